export { createCrashService, type CrashService, type CrashServiceOptions, type StoredCrashReport } from './crash_service';
