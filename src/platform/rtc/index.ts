export { RtcEngine, createRtcEngine } from './rtc_engine';
export { LocalVideoView, RemoteVideoView, type LocalVideoViewProps, type RemoteVideoViewProps } from './views';
export { mediaAppId } from './app_id';
export * from './rtc_types';
