/*
 * Renders the sections of the feedback story one by one and checks what a learner sees, hears and
 * sends. The network calls are spied on and audio goes through fake players, with each seek
 * position collected in `seeks`, so a test can follow a press to the exact second that would play.
 * Requests that must be caught halfway are held open by a promise whose `reject` the test keeps.
 * The correction tests go through a small list component, since hiding a reported item takes the
 * provider and the list together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type FakePlayer, playerProto, trackPlayers } from '@/audio/testPlayers';
import { connectionsApi } from '@/services/connectionsApi';

import { BestMoment } from './BestMoment';
import { CorrectionActions, REPORT_FAILED } from '@/feedback/corrections/CorrectionActions';
import { correctionKey, visible } from '@/feedback/corrections/correctionKeys';
import { EvidenceProvider, useHiddenKeys } from '@/feedback/corrections/EvidenceProvider';
import type { EvidenceItem, StoryMoment } from '@/feedback/feedbackStory';
import { feedbackV2Api } from '@/feedback/feedbackV2Api';
import { NOT_RECORDED_COPY, NotRecordedCard } from './NotRecordedCard';
import { NextTip, PartnerSaid, Positives } from './PartnerSections';
import { themed } from '@/feedback/testing/themed';

jest.mock('@/app/SuperAppProvider', () => require('@/design/testing/fakeSuperApp').fakeSuperAppModule);

/**
 * The link expires ten minutes after this module loads, so it is still valid while the tests run.
 */
const LINK = { url: 'https://audio.test/me.wav', expiresAt: new Date(Date.now() + 600_000).toISOString() };
let tracked: ReturnType<typeof trackPlayers>;
let seeks: number[];

beforeEach(() => {
  tracked = trackPlayers();
  seeks = [];
  jest
    .spyOn(playerProto as unknown as { seekTo: (s: number) => Promise<void> }, 'seekTo')
    .mockImplementation(async function (this: FakePlayer, seconds: number) {
      seeks.push(seconds);
    });
  // The default is a working link; a test that needs a failure overrides one call and then falls
  // back to this.
  jest.spyOn(feedbackV2Api, 'getMyAudio').mockResolvedValue(LINK);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('PartnerSaid', () => {
  const partner = {
    name: 'Maya Lin Okafor',
    userId: 'u-maya',
    tags: ['patient', 'fun', 'on_time', 'wpm:120'],
  };

  it('shows the first name, the tag labels and the initials of the first two words', async () => {
    await render(themed(<PartnerSaid partner={partner} />));
    expect(screen.getByText('Maya tagged you')).toBeTruthy();
    // Plain tags map to fixed labels, while `wpm:120` carries its number in the tag and becomes
    // "120 wpm".
    expect(screen.getByText('Patient · Fun to talk to · On time · 120 wpm')).toBeTruthy();
    // The name has three words, so "ML" proves that the second word is used and not the last. The
    // initials are hidden from accessibility, which queries skip unless told otherwise.
    expect(screen.getByText('ML', { includeHiddenElements: true })).toBeTruthy();
  });

  it('shows nothing for a partner without tags', async () => {
    await render(themed(<PartnerSaid partner={{ ...partner, tags: [] }} />));
    expect(screen.queryByText(/tagged you/)).toBeNull();
  });

  it('sends the request, is disabled on the way, says "Try again" after a failure and "Request sent" after success', async () => {
    let fail: (e: Error) => void = () => {};
    // The first request hangs until `fail` is called, which leaves time to look at the button on
    // the way; the second succeeds.
    const send = jest
      .spyOn(connectionsApi, 'sendRequest')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValueOnce({});
    await render(themed(<PartnerSaid partner={partner} />));
    await fireEvent.press(screen.getByRole('button', { name: 'Call Maya again' }));
    expect(screen.getByRole('button', { name: 'Call Maya again' })).toBeDisabled();
    // Rejecting inside `act` lets the failure reach the screen before the next line reads it.
    await act(async () => fail(new Error('down')));
    expect(screen.getByText('Try again')).toBeTruthy();
    // The visible text is now "Try again", but the accessible name is unchanged, so the button is
    // found as before.
    await fireEvent.press(screen.getByRole('button', { name: 'Call Maya again' }));
    // Both requests carry the user id, not the name, and there are exactly two.
    expect(send.mock.calls).toEqual([['u-maya'], ['u-maya']]);
    expect(screen.getByText('✓ Request sent')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Call Maya again' })).toBeNull();
  });
});

describe('Positives and NextTip', () => {
  it('lists what went well, and shows no label for an empty list', async () => {
    await render(themed(<Positives items={['Clear questions', 'Steady pace']} />));
    expect(screen.getByText('Went well')).toBeTruthy();
    expect(screen.getByText('Steady pace')).toBeTruthy();
    // `screen` follows the latest render, so the list rendered above does not count in the next
    // query.
    await render(themed(<Positives items={[]} />));
    expect(screen.queryByText('Went well')).toBeNull();
  });

  it('shows the tip', async () => {
    await render(themed(<NextTip tip={{ title: 'Ask why', body: 'Once more.' }} />));
    expect(screen.getByText('Next call, try')).toBeTruthy();
    expect(screen.getByText('Ask why')).toBeTruthy();
  });
});

describe('NotRecordedCard', () => {
  it('says there is no feedback for the room, and why', async () => {
    await render(themed(<NotRecordedCard />));
    expect(screen.getByText('No feedback for this room')).toBeTruthy();
    expect(screen.getByText(NOT_RECORDED_COPY)).toBeTruthy();
    // The check above compares the card with the constant and would pass for any wording; this one
    // pins the words.
    expect(NOT_RECORDED_COPY).toBe(
      'We could not record you in this room, so there is no feedback for this one. Your next room will be recorded.',
    );
  });
});

describe('BestMoment', () => {
  const moment: StoryMoment = {
    startMs: 5000,
    endMs: 9000,
    text: 'It was absolutely stunning up there',
    highlight: 'absolutely stunning',
    reasons: ['new_word', 'wpm:142'],
  };

  it('labels the clock, quotes the moment with its highlight and plays the widened window', async () => {
    const onPlayed = jest.fn();
    await render(themed(<BestMoment sessionId="s1" moment={moment} onPlayed={onPlayed} />));
    expect(screen.getByText('Your best moment · 00:05')).toBeTruthy();
    // A string query matches the whole text of an element, so this finds the highlight only if it
    // is an element of its own inside the quote.
    expect(screen.getByText('absolutely stunning')).toBeTruthy();
    expect(screen.getByText('New word · 142 wpm')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Play your best moment' }));
    expect(onPlayed).toHaveBeenCalledTimes(1);
    // The moment starts at 5000 ms, which is 5 s, and playback starts 0.3 s earlier, at 4.7 s. The
    // clock above still shows the unwidened start.
    expect(seeks).toEqual([4.7]);
    expect(screen.getByRole('button', { name: 'Pause your best moment' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Pause your best moment' }));
    // A pause is not a play, so the count stays at 1.
    expect(onPlayed).toHaveBeenCalledTimes(1);
  });

  it('has no play row and no clock when the end is not after the start', async () => {
    // The end equals the start at 5000 ms, the edge case: a window of zero length already counts
    // as nothing to play.
    await render(themed(<BestMoment sessionId="s1" moment={{ ...moment, endMs: 5000 }} />));
    expect(screen.getByText('Your best moment')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play your best moment' })).toBeNull();
  });

  it('says the recording could not load, and counts the retry as another play', async () => {
    // Only this one call fails; the second press gets the link from the shared setup.
    jest.mocked(feedbackV2Api.getMyAudio).mockRejectedValueOnce(new Error('down'));
    const onPlayed = jest.fn();
    await render(themed(<BestMoment sessionId="s1" moment={moment} onPlayed={onPlayed} />));
    await fireEvent.press(screen.getByRole('button', { name: 'Play your best moment' }));
    expect(screen.getByText("Couldn't load your recording. Tap play to try again.")).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Play your best moment' }));
    expect(onPlayed).toHaveBeenCalledTimes(2);
    // Both presses count as plays, but the failed one never got as far as starting a player.
    expect(tracked.started).toHaveLength(1);
  });
});

describe('CorrectionActions', () => {
  // The only evidence entry belongs to the grammar fix, so the pronunciation fix has neither a
  // clip nor ids.
  const evidence: EvidenceItem[] = [
    {
      key: 'line:i go there=>i went there',
      mistakeId: 'm1',
      pronunciationIssueId: null,
      startSec: 1.2344,
      endSec: 2,
    },
  ];

  // The capitals and the double space in the first entry are deliberate: its key must come out as
  // `line:i go there=>i went there` to match the evidence.
  const FIXES = [
    { category: 'grammar', said: 'I  GO there', fix: 'I went there' },
    { category: 'pronunciation', said: 'tree', fix: 'three' },
  ];
  // Lists the corrections the way the story sections do: hidden keys drop out.
  function Shown() {
    // The keys are read in the list and not in each item, so a reported correction disappears when
    // the list renders again.
    const hidden = useHiddenKeys();
    return (
      <>
        {visible(FIXES, (f) => correctionKey(f.category, f.said, f.fix), hidden).map((f) => (
          <CorrectionActions key={f.said} {...f} />
        ))}
      </>
    );
  }
  const story = (hiddenKeys: string[] = []) =>
    themed(
      <EvidenceProvider sessionId="s1" evidence={evidence} hiddenKeys={hiddenKeys}>
        <Shown />
      </EvidenceProvider>,
    );
  // The button's name holds the words as they were passed in, not in their key form, so callers
  // give the raw text.
  const openReport = (said: string, fix: string) =>
    fireEvent.press(
      screen.getByRole('button', { name: `This is wrong: report the correction ${said} to ${fix}` }),
    );

  it('offers hear-yourself only where the evidence has a clip, and plays it exactly', async () => {
    await render(story());
    const hear = screen.getAllByRole('button', { name: /^Hear yourself say/ });
    expect(hear).toHaveLength(1);
    await fireEvent.press(hear[0]);
    // The start of 1.2344 s is cut to whole milliseconds, 1.234, with none of the 0.3 s lead that
    // the best moment gets.
    expect(seeks).toEqual([1.234]);
  });

  it('reports with the evidence ids and hides the correction', async () => {
    const report = jest.spyOn(feedbackV2Api, 'reportCorrection').mockResolvedValue(undefined);
    await render(story());
    await openReport('I  GO there', 'I went there');
    await fireEvent.press(screen.getByRole('button', { name: 'Report: I did not say this' }));
    expect(report).toHaveBeenCalledWith('s1', {
      itemKey: 'line:i go there=>i went there',
      mistakeId: 'm1',
      pronunciationIssueId: null,
      reason: 'not_said',
    });
    // The pattern asks for two spaces because the label keeps the raw text; with one space it
    // would match nothing and the check would pass for the wrong reason.
    expect(screen.queryByRole('button', { name: /report the correction I {2}GO there/ })).toBeNull();
    // Hiding goes by key, so the other correction stays.
    expect(screen.getByRole('button', { name: /report the correction tree to three/ })).toBeTruthy();
  });

  it('reports a correction without evidence with null ids, through "Just hide it"', async () => {
    const report = jest.spyOn(feedbackV2Api, 'reportCorrection').mockResolvedValue(undefined);
    await render(story());
    await openReport('tree', 'three');
    await fireEvent.press(screen.getByRole('button', { name: 'Report without a reason' }));
    // The key of a pronunciation item is made from the fix alone, `pron:three`, without the word
    // that was said.
    expect(report).toHaveBeenCalledWith('s1', {
      itemKey: 'pron:three',
      mistakeId: null,
      pronunciationIssueId: null,
      reason: 'unspecified',
    });
  });

  it('keeps a correction whose report fails, says so, and sends again on the next tap', async () => {
    let fail: (e: Error) => void = () => {};
    const report = jest
      .spyOn(feedbackV2Api, 'reportCorrection')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValueOnce(undefined);
    await render(story());
    await openReport('tree', 'three');
    await fireEvent.press(screen.getByRole('button', { name: 'Report: Other' }));
    expect(screen.getByText('Sending')).toBeTruthy();
    // A second tap while the first report is still on its way must not send another.
    await fireEvent.press(screen.getByRole('button', { name: 'Report: Other' }));
    expect(report).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('down')));
    expect(screen.getByText(REPORT_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: /report the correction tree to three/ })).toBeTruthy();
    // The retry uses a different reason from the first attempt, so a failure does not tie the
    // learner to the first choice.
    await fireEvent.press(screen.getByRole('button', { name: 'Report: The correction is wrong' }));
    expect(report).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: /report the correction tree to three/ })).toBeNull();
  });

  it('leaves out what the server hides, and renders nothing for fluency or outside a provider', async () => {
    // The key is hidden from the start here, without any report being sent in this run.
    await render(story(['pron:three']));
    expect(screen.queryByRole('button', { name: /tree to three/ })).toBeNull();
    // The provider is present this time, so the category alone is what keeps the actions away.
    await render(
      themed(
        <EvidenceProvider sessionId="s1" evidence={evidence}>
          <CorrectionActions category="fluency" said="um" fix="(pause)" />
        </EvidenceProvider>,
      ),
    );
    expect(screen.queryByRole('button', { name: /This is wrong/ })).toBeNull();
    // The category would be accepted, but there is no provider above, and the component renders
    // nothing instead of throwing.
    await render(themed(<CorrectionActions category="grammar" said="a" fix="b" />));
    expect(screen.queryByRole('button', { name: /This is wrong/ })).toBeNull();
  });
});
