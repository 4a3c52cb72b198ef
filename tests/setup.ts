// Shared set-up for unit tests: nothing global yet beyond what each test installs itself.
export {};
