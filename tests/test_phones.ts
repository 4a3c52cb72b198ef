// The phone numbers whose SMS code is fixed, for every test that signs in by phone: the
// unit tests' in-process service and the end-to-end server get the same setting.
/** The phone number the test setting lets sign in without an SMS. */
export const kTestPhone = '+15555550100';
/** The code that signs in the test phone number. */
export const kTestPhoneCode = '123456';
/** The auth service's setting (`AUTH_TEST_PHONE_NUMBERS`) that makes `kTestPhone` a test number. */
export const kTestPhoneNumbers = `${kTestPhone}:${kTestPhoneCode}`;
/** A number that verifies on the device (`AUTH_AUTO_VERIFY_PHONE_NUMBERS`): nobody types its code. */
export const kAutoVerifyPhone = '+15555550102';
