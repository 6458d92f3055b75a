/*
 * Checks both partner actions against a stubbed conversation lookup and a stubbed socket, so no
 * network is involved. Each test starts from a setup where the lookup yields conv_1 and the invite
 * is accepted, then overrides only the step it wants to fail. The invite and navigation stubs
 * write to one shared list, which lets a test assert their order as well as their arguments.
 */
import { Alert } from 'react-native';

import { chatApi } from '@/services/chatApi';
import { SocketService } from '@/services/SocketService';

import { callPartner, messagePartner, newCallId } from './partnerActions';

const MAYA = { userId: 'u_maya', name: 'Maya', topic: null, at: '' };
/**
 * The shape of a version 4 UUID after the call_ prefix: the third group starts with 4 and the
 * fourth with 8, 9, a or b.
 */
const UUID = /^call_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let steps: string[];
let alert: jest.SpyInstance;
let invite: jest.SpyInstance;
const navigation = { navigate: jest.fn((route: string) => steps.push(`open ${route}`)) };

// The list is replaced before each test, and the stubs read the variable when called, so they
// write to the current one.
beforeEach(() => {
  steps = [];
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(chatApi, 'findOrCreate').mockResolvedValue({ conversationId: 'conv_1' });
  invite = jest.spyOn(SocketService.getInstance(), 'sendCallInvite').mockImplementation(() => {
    steps.push('invite');
    // callPartner opens the call screen only on a truthy result, so the default stub has to report
    // the invite as sent.
    return true;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('callPartner', () => {
  it('sends the invite before the call screen opens, with the conversation as the session', async () => {
    await callPartner(MAYA, navigation);
    expect(chatApi.findOrCreate).toHaveBeenCalledWith('u_maya');
    // Reversing the two steps in callPartner would still satisfy the argument checks below; only
    // this list catches it.
    expect(steps).toEqual(['invite', 'open InCall']);
    const [conversationId, callId, type] = invite.mock.calls[0];
    expect([conversationId, type]).toEqual(['conv_1', 'voice']);
    expect(callId).toMatch(UUID);
    expect(navigation.navigate).toHaveBeenCalledWith('InCall', {
      sessionId: 'conv_1',
      partnerName: 'Maya',
      isDirect: true,
      isCaller: true,
    });
  });

  it('gives every call its own random id, not a clock reading', () => {
    // With the clock frozen, ids built from the time alone would be identical and the set would
    // shrink to one entry.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids = new Set([newCallId(), newCallId(), newCallId()]);
    expect(ids.size).toBe(3);
    for (const id of ids) expect(id).not.toContain('1700000000000');
    now.mockRestore();
  });

  it.each([
    [
      'the conversation cannot be had',
      'Could not start the call',
      () => {
        jest.spyOn(chatApi, 'findOrCreate').mockRejectedValue(new Error('offline'));
      },
    ],
    [
      'the reply names no conversation',
      'Could not start the call',
      () => {
        // A null id makes openPartnerChat throw a plain Error, which has no HTTP status, so the
        // alert shows the connection text just as for a rejected lookup.
        jest.spyOn(chatApi, 'findOrCreate').mockResolvedValue({ conversationId: null });
      },
    ],
    [
      'there is no socket for the invite',
      'Could not place the call',
      () => {
        // Here the lookup succeeds and only the invite fails, so the alert carries the default
        // unsentTitle instead of the lookup's title.
        invite.mockReturnValue(false);
      },
    ],
  ])('when %s, says so and opens no call screen', async (_, title, arrange) => {
    arrange();
    await callPartner(MAYA, navigation);
    expect(alert).toHaveBeenCalledWith(title, 'Check your connection and try again.');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('messagePartner', () => {
  it('opens the chat with the partner', async () => {
    await messagePartner(MAYA, navigation);
    expect(navigation.navigate).toHaveBeenCalledWith('Chat', {
      conversationId: 'conv_1',
      partnerId: 'u_maya',
      partnerName: 'Maya',
    });
  });

  it('says the chat could not be opened when the lookup fails', async () => {
    jest.spyOn(chatApi, 'findOrCreate').mockRejectedValue(new Error('offline'));
    await messagePartner(MAYA, navigation);
    expect(alert).toHaveBeenCalledWith('Could not open the chat', 'Check your connection and try again.');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
