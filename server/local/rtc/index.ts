export { openRtcService, kRtcFloodLimit, kRtcFloodWindowMs, kRtcMaxMessageBytes } from './rtc_service';
export type { RtcService, RtcServiceOptions } from './rtc_service';
export type { ClientMessage, ServerMessage } from './signalling';
