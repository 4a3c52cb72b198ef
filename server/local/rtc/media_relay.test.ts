import { describe, expect, it } from 'vitest';
import { RtpHeader, RtpPacket } from 'werift';

// Each receiver's sender is handed its own copy of a packet's header over the shared
// payload, not the packet's bytes to parse again: what reaches browsers must not change.

const payload = Buffer.from([0x10, 0x00, 0x9d, 0x01, 0x2a, 0x55, 0x66]);
const kPackets: Array<[string, RtpHeader]> = [
  ['a plain packet', new RtpHeader({ payloadType: 96, sequenceNumber: 65535, timestamp: 0xfffffff0, ssrc: 0x1234, marker: true })],
  ['one-byte header extensions', new RtpHeader({
    payloadType: 96, sequenceNumber: 7, timestamp: 90, ssrc: 9, extension: true,
    extensions: [{ id: 1, payload: Buffer.from([0x30]) }, { id: 3, payload: Buffer.from([1, 2, 3]) }],
  })],
  ['contributing sources', new RtpHeader({ payloadType: 111, sequenceNumber: 1, timestamp: 960, ssrc: 5, csrcLength: 2, csrc: [11, 12] })],
  ['padding', new RtpHeader({ payloadType: 96, sequenceNumber: 2, timestamp: 3000, ssrc: 6, padding: true, paddingSize: 4 })],
];

describe('the copy each receiver is sent', () => {
  it.each(kPackets)('is the packet its bytes would give, for %s, and rewriting it leaves the next copy alone', (_name, header) => {
    const original = RtpPacket.deSerialize(new RtpPacket(header, payload).serialize());
    const bytes = original.serialize();
    expect(original.clone().serialize()).toEqual(RtpPacket.deSerialize(bytes).serialize());

    // What a sender does to its copy: its own ssrc, type and numbers, its own extensions.
    const first = original.clone();
    first.header.ssrc = 0xabcdef;
    first.header.payloadType = 100;
    first.header.sequenceNumber = (first.header.sequenceNumber + 1000) & 0xffff;
    first.header.extensions = [{ id: 2, payload: Buffer.from([9, 9, 9]) }, ...first.header.extensions];
    first.serialize();
    expect(original.clone().serialize()).toEqual(bytes);
  });
});
