export { openRtcService, kRtcFloodLimit, kRtcFloodWindowMs, kRtcMaxMessageBytes } from './rtc_service';
export type { MemberEvent, RtcService, RtcServiceOptions } from './rtc_service';
export { watchHostGone, kHostGoneGraceMs, type HostGoneWatch } from './host_gone';
export type { ClientMessage, ServerMessage } from './signalling';
export { storeSeatHolders, type SeatHolders } from './seat_broadcast';
export { watchMatchCallDeadlines, kMatchMinuteGraceMs, kUnpaidMinuteReason, type MatchCallDeadlines } from './match_call_deadlines';
