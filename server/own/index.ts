export {
  createOwnServerHandler,
  kDefaultMediaTokenTtlMs,
  kRelayBodyLimitBytes,
  kRelayPerDevicePerMinute,
  kRelayPerSenderPerMinute,
} from './own_server';
export type { OwnServerHandler, OwnServerOptions } from './own_server';
export { verifyMediaToken, signMediaToken } from './media_token';
export type { MediaTokenClaims } from './media_token';
export { mayJoinChannel, isCallChannelOf, kCallPushTtlMs } from './channel_access';
export { liveEntryRefusal, kPremiumUnpaidRefusal } from './live_entry';
