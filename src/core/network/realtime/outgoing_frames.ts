/**
 * The frames the app sends on the socket, typed by their "type". As with the incoming events, core
 * declares only its own (the ping) and each feature adds the frames it sends to `OutgoingFrameMap`
 * with a `declare module` block beside its events, so a frame with a wrong or missing field, or of a
 * type nobody declared, fails the type check.
 */

/**
 * Every frame's fields (beside "type") by its "type"; features extend it.
 * @public features add to it with `declare module`, which the dead-code check does not see
 */
export interface OutgoingFrameMap {
  /** Keeps the connection alive; nothing but its type. */
  ping: Record<never, never>;
}

/** The "type" of a frame the app sends. */
type OutgoingFrameType = keyof OutgoingFrameMap;

/** One frame as handed to the socket: its "type" and that type's fields. */
export type OutgoingFrame = {
  [K in OutgoingFrameType]: { readonly type: K } & Readonly<OutgoingFrameMap[K]>;
}[OutgoingFrameType];
