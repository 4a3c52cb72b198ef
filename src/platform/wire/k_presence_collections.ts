// What the end of a live clears under `live_sessions/{channel}`, whether the host ends it
// or the service ends it for a host who has gone: one list, so neither leaves a record the
// other clears.

/**
 * What one live leaves behind for the next: presence, paid entry, seats, kick marks and room
 * admins, and also seat grants and hand raises, so none of them seats or lists a viewer in
 * the host's next live (the room id stays the same). Messages, strikes, reactions and gifts stay.
 */
export const kPresenceCollections = ['viewers', 'paidEntrants', 'seats', 'kicked', 'roomAdmins', 'seatGrants', 'handRaises'] as const;
