/*
 * Drives the whole rehearsal screen through its passes with the audio hook and the scoring upload
 * replaced by promises that each test settles by hand. A pass runs as partner line, recording,
 * upload, next partner line, and ends in scoring once the lines are through. Because nothing
 * settles by itself, a test can hold an upload back, stop or leave in between and then let the
 * late reply arrive. The shared mock arrays collect the calls in order, so index 0 is the first
 * line spoken, recorded or sent, and beforeEach must empty them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack, routeStub } from '@/test/renderInStack';
import type { AudioTake } from '@/platform/audioFiles';

import type { LineAssessment } from './lineScoring';
import type { RecordedLine } from './rehearseAudio';
import { RehearseScreen } from './RehearseScreen';
import { type Deferred, deferred, flush as settle } from '@/test/async';

jest.mock('@/platform/auth', () => require('@/test/fakeAuth').fakeAuthModule);
jest.mock('expo-keep-awake', () => ({ useKeepAwake: () => undefined }));
// Grants the microphone by default; the test on refusal changes the answer.
jest.mock('@/audio/microphonePermission', () => ({ requestMicrophonePermission: jest.fn(async () => true) }));

// The audio hook and the upload, driven step by step by each test.
const mockAudio = {
  says: [] as { text: string; wait: Deferred<boolean> }[],
  records: [] as Deferred<RecordedLine>[],
  stopAll: jest.fn(),
  finish: jest.fn(),
  prefetch: jest.fn(),
};
/**
 * Holds only lines really sent for scoring, so its length tells whether a silent line was left
 * out.
 */
const mockUploads: { uri: string; text: string; wait: Deferred<LineAssessment | null> }[] = [];

// Jest lifts mock factories above the imports and lets them use outer variables only if the name
// starts with "mock". That is why the arrays carry the prefix.
jest.mock('./useRehearseAudio', () => ({
  useRehearseAudio: () => ({
    say: (text: string) => {
      // The imported deferred is out of the factory's reach for the same reason, so it is fetched
      // from this module's own export when the call is made.
      const wait = require('./RehearseScreen.test').deferredFor();
      mockAudio.says.push({ text, wait });
      return wait.promise;
    },
    // Stays pending like a running recording: resolving it ends the learner's line, rejecting it
    // stands for a recorder that did not start.
    record: () => {
      const wait = require('./RehearseScreen.test').deferredFor();
      mockAudio.records.push(wait);
      return wait.promise;
    },
    stopAll: mockAudio.stopAll,
    finish: mockAudio.finish,
    prefetch: mockAudio.prefetch,
  }),
}));
jest.mock('./rehearseApi', () => ({
  // Notes the text along with the file, as a take has to be scored against the very line that was
  // read.
  assessLine: (uri: string, text: string) => {
    const wait = require('./RehearseScreen.test').deferredFor();
    mockUploads.push({ uri, text, wait });
    return wait.promise;
  },
}));
/**
 * Exported only for the mock factories above, which load it by require.
 */
export const deferredFor = deferred;

const { requestMicrophonePermission } = jest.requireMock('@/audio/microphonePermission') as {
  requestMicrophonePermission: jest.Mock;
};

/**
 * The number goes into the address, so an upload can be traced to its recording.
 */
const take = (n: number): AudioTake => ({ uri: `blob:take-${n}`, mime: 'audio/webm', name: 'line.webm' });
/**
 * Shown only in the ready phase, which makes it the tests' sign that no pass is running or being
 * scored.
 */
const READY = 'Tap the mic. Nuvi starts, then read the bright line aloud.';

/**
 * Returns one well spoken word for each word of the text, so the scoring finds a full match.
 */
function assessment(text: string): LineAssessment {
  return {
    score: 88,
    fluency: 80,
    prosody: 80,
    wpm: 120,
    fillers: 0,
    words: text.split(' ').map((word) => ({
      word,
      accuracy: 92,
      error: 'None',
      start: 0,
      duration: 0,
      syllables: 1,
      monotone: false,
    })),
  };
}

/**
 * Goes through the scene list as a learner would. MicDenied is registered as a stub so that
 * navigation to it has a target.
 */
async function openHotel(params?: object) {
  await renderInStack([
    { name: 'Rehearse', component: RehearseScreen, initialParams: params },
    routeStub('MicDenied'),
  ]);
  await fireEvent.press(screen.getByLabelText('Hotel check-in'));
  expect(screen.getByText(READY)).toBeTruthy();
}

const tab = (name: string) => screen.getByLabelText(name);

// The arrays are emptied in place because the mocks hold on to these same objects.
beforeEach(() => {
  mockAudio.says.length = 0;
  mockAudio.records.length = 0;
  mockUploads.length = 0;
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps set answers, so a refusal from one test would carry over
  // without this line.
  requestMicrophonePermission.mockResolvedValue(true);
});

describe('the stage as a step of the history', () => {
  it('a picked scene opens over the list, and Back returns to the list', async () => {
    await openHotel();
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText(READY)).toBeNull();
    expect(screen.getByLabelText('Job interview')).toBeTruthy();
  });

  // Here no list was visited before, yet Back must still lead to one instead of out of the screen.
  it('a stage opened by its address shows its scene at once, and Back opens the list', async () => {
    await renderInStack([
      { name: 'Rehearse', component: RehearseScreen, initialParams: { scene: 'travel' } },
    ]);
    expect(screen.getByText(READY)).toBeTruthy();
    expect(screen.getByText('Hotel check-in')).toBeTruthy();
    // The partner's lines are requested as soon as the scene opens, before the mic is tapped.
    expect(mockAudio.prefetch).toHaveBeenCalledWith(
      expect.arrayContaining([expect.stringMatching(/^Good evening/)]),
    );
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText(READY)).toBeNull();
    expect(screen.getByLabelText('Job interview')).toBeTruthy();
  });
});

describe('RehearseScreen', () => {
  it('shows the waiting note only when opened from the partner search', async () => {
    await renderInStack([{ name: 'Rehearse', component: RehearseScreen, initialParams: { waiting: true } }]);
    expect(screen.getByText(/We keep looking for a partner for about a minute/)).toBeTruthy();
    // Without this the second render would stand beside the first and its note would still be
    // found.
    await screen.unmount();
    await renderInStack([{ name: 'Rehearse', component: RehearseScreen }]);
    expect(screen.queryByText(/We keep looking for a partner/)).toBeNull();
    expect(screen.getByLabelText('Job interview')).toBeTruthy();
  });

  it('runs a pass: uploads go out without holding up the next line, a silent line is not sent', async () => {
    await openHotel();
    // Only the two partner lines are fetched, in order; the learner's own lines are never spoken.
    expect(mockAudio.prefetch).toHaveBeenCalledWith([
      expect.stringMatching(/^Good evening/),
      expect.stringMatching(/^Thank you/),
    ]);
    await fireEvent.press(screen.getByLabelText('Start speaking'));
    // The permission is asked for asynchronously, so the partner starts only after the pending
    // promises have run.
    await settle();
    expect(screen.getByText('Receptionist is speaking')).toBeTruthy();
    // The tabs are locked from the first partner line until scoring ends, as a change of pass
    // midway would mix the scores.
    expect(tab('Key words')).toBeDisabled();

    // The end of the partner's line starts the recording with no further tap.
    await act(async () => mockAudio.says[0].wait.resolve(true));
    expect(screen.getByLabelText('Done with this line')).toBeTruthy();
    expect(tab('From memory')).toBeDisabled();
    await act(async () => mockAudio.records[0].resolve({ take: take(1), heard: true }));
    expect(mockUploads.map((upload) => [upload.uri, upload.text])).toEqual([
      ['blob:take-1', 'Yes, I booked a double room last week. It is under the name Okafor.'],
    ]);
    // The upload is still out, yet the partner speaks the next line.
    expect(mockAudio.says).toHaveLength(2);

    await act(async () => mockAudio.says[1].wait.resolve(true));
    // With heard false the take is not uploaded, and the line counts as failed.
    await act(async () => mockAudio.records[1].resolve({ take: take(2), heard: false }));
    expect(mockUploads).toHaveLength(1);
    // One upload is still out, so the results wait for it although the last line is over.
    expect(screen.getByText('Scoring your lines…')).toBeTruthy();
    expect(tab('Full script')).toBeDisabled();

    await act(async () => mockUploads[0].wait.resolve(assessment(mockUploads[0].text)));
    expect(screen.getByText('SOUNDS')).toBeTruthy();
    // The silent line is the one counted here; the other was scored.
    expect(screen.getByText('1 line could not be scored. Speak a little louder next time.')).toBeTruthy();

    await fireEvent.press(screen.getByText('Next pass: Key words'));
    expect(screen.getByText(READY)).toBeTruthy();
    expect(tab('Key words')).toBeSelected();
    expect(tab('Key words')).toBeEnabled();
  });

  // Both a spoken line and an upload are left open at the moment of Stop, so each kind of late
  // reply is tried.
  it('Stop during the partner line returns to ready and drops the late replies of the pass', async () => {
    await openHotel();
    await fireEvent.press(screen.getByLabelText('Start speaking'));
    await act(async () => mockAudio.says[0].wait.resolve(true));
    await act(async () => mockAudio.records[0].resolve({ take: take(1), heard: true }));
    await settle();
    expect(screen.getByText('Receptionist is speaking')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Stop'));
    expect(mockAudio.stopAll).toHaveBeenCalled();
    expect(screen.getByText(READY)).toBeTruthy();
    // In a running pass this reply would start the second recording; the count below stays at 1.
    await act(async () => mockAudio.says[1].wait.resolve(true));
    await act(async () => mockUploads[0].wait.resolve(assessment(mockUploads[0].text)));
    // The pass ended: no further line records and the late score marks nothing.
    expect(mockAudio.records).toHaveLength(1);
    expect(screen.getByText(READY)).toBeTruthy();
    expect(screen.getByLabelText('Start speaking')).toBeTruthy();
  });

  // During scoring, Back leads to ready on the same scene; only from ready does it return to the
  // list.
  it('back during scoring goes to ready, and a reply after it changes nothing', async () => {
    await openHotel();
    await fireEvent.press(screen.getByLabelText('Start speaking'));
    for (let line = 0; line < 2; line += 1) {
      // False stands for a partner line that was not played; the pass goes on and records all the
      // same.
      await act(async () => mockAudio.says[line].wait.resolve(false));
      await act(async () => mockAudio.records[line].resolve({ take: take(line), heard: true }));
    }
    expect(screen.getByText('Scoring your lines…')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.getByText(READY)).toBeTruthy();
    // Both scores arrive after the pass was given up, and they must not bring up the results.
    await act(async () => {
      for (const upload of mockUploads) upload.wait.resolve(assessment(upload.text));
    });
    expect(screen.queryByText('SOUNDS')).toBeNull();
    expect(screen.getByText(READY)).toBeTruthy();
  });

  // After unmounting, the open partner line and the upload still settle; the pass must not go on
  // to a second recording.
  it('leaving the screen mid-pass stops the audio and drops what comes later', async () => {
    await openHotel();
    await fireEvent.press(screen.getByLabelText('Start speaking'));
    await act(async () => mockAudio.says[0].wait.resolve(true));
    await act(async () => mockAudio.records[0].resolve({ take: take(1), heard: true }));
    await screen.unmount();
    await act(async () => {
      mockAudio.says[1].wait.resolve(true);
      mockUploads[0].wait.resolve(assessment(mockUploads[0].text));
    });
    expect(mockAudio.records).toHaveLength(1);
  });

  it('opens the microphone screen when permission is refused, staying ready', async () => {
    requestMicrophonePermission.mockResolvedValue(false);
    await openHotel();
    await fireEvent.press(screen.getByLabelText('Start speaking'));
    await settle();
    expect(screen.getByTestId('route-MicDenied')).toBeTruthy();
    // Permission comes before the first line, so the partner never starts when it is refused.
    expect(mockAudio.says).toHaveLength(0);
  });

  it('says so when the recorder does not start, back in ready', async () => {
    await openHotel();
    await fireEvent.press(screen.getByLabelText('Start speaking'));
    await act(async () => mockAudio.says[0].wait.resolve(true));
    // The rejection ends the whole pass rather than skipping a line.
    await act(async () => mockAudio.records[0].reject(new Error('busy')));
    expect(screen.getByText('Could not start the mic. Try again.')).toBeTruthy();
    expect(screen.getByLabelText('Start speaking')).toBeTruthy();
    // Unlocked tabs show that the pass was really closed and not just covered by the message.
    expect(tab('Key words')).toBeEnabled();
  });
});
