export {
  createFunctionsService,
  kCallableName,
  kRequestIdPattern,
  type CallableContext,
  type CallableHandler,
  type CallableReply,
  type FunctionsService,
  type FunctionsServiceOptions,
} from './functions_service';
export { HttpsError, kHttpsErrorStatus } from './https_error';
