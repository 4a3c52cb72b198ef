/**
 * The close code of a media-signalling socket whose member's media failed on the server
 * (a peer connection failed, or the worker holding it ended): the engine joins again.
 */
export const kMediaFailedCloseCode = 4010;
