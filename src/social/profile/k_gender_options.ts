// The genders a profile offers; the stored value is the text itself (the match filter compares it).
export const kGenderOptions: readonly string[] = ['Male', 'Female', 'Prefer not to say'];
