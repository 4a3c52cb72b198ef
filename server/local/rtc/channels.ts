import type { ChannelProfile, ClientRole, ServerMessage } from './signalling';

// Who is in which media channel and who hears of whom. Members are keyed by a private
// connection id: numeric user ids repeat (every host joins as 0), so they name, not key.

export interface ChannelMember {
  readonly id: string;
  readonly channel: string;
  readonly uid: number;
  readonly role: ClientRole;
  readonly profile: ChannelProfile;
  videoEnabled: boolean;
  send(message: ServerMessage): void;
}

/** Live broadcasting announces its broadcasters only; communication announces everyone. */
export function isAnnounced(member: ChannelMember): boolean {
  return member.role === 'broadcaster' || member.profile === 'communication';
}

export class Channels {
  private readonly byChannel = new Map<string, Map<string, ChannelMember>>();

  members(channel: string): ChannelMember[] {
    return [...(this.byChannel.get(channel)?.values() ?? [])];
  }

  get(channel: string, id: string): ChannelMember | undefined {
    return this.byChannel.get(channel)?.get(id);
  }

  /** Adds the member, tells it of every announced member present, and them of it. */
  join(member: ChannelMember): void {
    let members = this.byChannel.get(member.channel);
    if (!members) {
      members = new Map();
      this.byChannel.set(member.channel, members);
    }
    const present = [...members.values()];
    members.set(member.id, member);
    member.send({ type: 'joined', channel: member.channel, uid: member.uid });
    for (const other of present) {
      if (isAnnounced(other)) member.send(joinedMessage(other));
      if (isAnnounced(member)) other.send(joinedMessage(member));
    }
  }

  /** Removes the member; the others hear it went offline. False when it was not there. */
  leave(member: ChannelMember, reason: 'quit' | 'dropped'): boolean {
    const members = this.byChannel.get(member.channel);
    if (!members?.delete(member.id)) return false;
    if (members.size === 0) this.byChannel.delete(member.channel);
    if (isAnnounced(member)) {
      for (const other of members.values()) {
        other.send({ type: 'user-offline', channel: member.channel, uid: member.uid, member: member.id, reason });
      }
    }
    return true;
  }

  setVideoEnabled(member: ChannelMember, enabled: boolean): void {
    if (member.videoEnabled === enabled) return;
    member.videoEnabled = enabled;
    if (!isAnnounced(member)) return;
    for (const other of this.members(member.channel)) {
      if (other.id === member.id) continue;
      other.send({ type: 'video-state', channel: member.channel, uid: member.uid, member: member.id, videoEnabled: enabled });
    }
  }
}

function joinedMessage(member: ChannelMember): ServerMessage {
  return { type: 'user-joined', channel: member.channel, uid: member.uid, member: member.id, videoEnabled: member.videoEnabled };
}
