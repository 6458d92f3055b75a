/*
 * Holds the written scenes for rehearsal, with the mistakes a learner is likely to make in them.
 * The slip builders pair a place in a line with the wrong wording and attach the shared note, so a
 * scene states only what differs. The scripts are plain data: a slip names its place by text and
 * keys are a string, whereas the scene types hold word positions for both. Whatever turns a script
 * into a scene therefore depends on these texts agreeing with the line they belong to.
 */
import type { AuthoredSlip, SceneScript } from './sceneTypes';

/**
 * One note for each kind of slip, kept apart from the scenes so that a change of wording reaches
 * all of them. The builders below copy the text into why, so a note has to make sense beside any
 * line that uses it.
 */
export const SLIP_NOTES = {
  since: 'Use for with a length of time (for three years) and since with a starting point (since Monday).',
  resp: 'We are responsible for something, never responsible of it.',
  did: 'A finished time such as last year or last night takes the simple past: I led, not I have led.',
  disc: 'Discuss takes its object straight away: we discussed the plan, with no about.',
  comf: 'Comfortable has three beats, COMF-ta-ble, with the stress on the first syllable.',
} as const;

// The same few slips recur across the scenes, each with its one note.
const slip = {
  // Serves both directions of the mix-up, so both texts are given by the caller: 'For three years'
  // is paired with 'Since three years', while 'since' is paired with 'for'. The note explains both
  // words for that reason.
  forSince: (at: string, said: string): AuthoredSlip => ({
    at,
    said,
    kind: 'grammar',
    why: SLIP_NOTES.since,
  }),
  // Here at is the simple past verb as the line has it, and said is the same verb with have or
  // has, as in 'led' and 'have led'. The auxiliary must suit the subject: 'Our system' takes 'has
  // saved'.
  simplePast: (at: string, said: string): AuthoredSlip => ({
    at,
    said,
    kind: 'grammar',
    why: SLIP_NOTES.did,
  }),
  // The wrong wording is longer than the right one: at covers the single word 'discussed', and
  // said adds 'about' after it.
  discuss: (at: string, said: string): AuthoredSlip => ({ at, said, kind: 'grammar', why: SLIP_NOTES.disc }),
  // Takes no arguments, so it fits only a line that contains exactly 'responsible for'. It is
  // filed as vocabulary, unlike the three grammar builders above.
  responsible: (): AuthoredSlip => ({
    at: 'responsible for',
    said: 'responsible of',
    kind: 'vocabulary',
    why: SLIP_NOTES.resp,
  }),
  // Here said is not a wrong word but a spelling of how it sounds, with the stressed beat in
  // capitals. It needs 'comfortable' in the line.
  comfortable: (): AuthoredSlip => ({
    at: 'comfortable',
    said: 'com-FOR-ta-ble',
    kind: 'pronunciation',
    why: SLIP_NOTES.comf,
  }),
};

/**
 * Every scene opens with a partner line and then alternates, so each learner line answers the one
 * before it. In a learner line, keys repeats words of y in the same order with some of their
 * punctuation, and each slip's at is copied from y letter for letter. When y is reworded, keys and
 * slips have to be changed with it. slips may be left out, as in the last support line, and names
 * is given only where the line contains a person's name.
 */
export const SCENE_SCRIPTS: readonly SceneScript[] = [
  {
    id: 'interview',
    name: 'Job interview',
    sub: 'You are the candidate',
    partner: 'Interviewer',
    tint: '#C0532F',
    mono: 'Iv',
    lines: [
      { p: 'Thanks for coming in today. Could you tell me a little about your current role?' },
      {
        y: 'For three years I have worked at a small design studio, and I am responsible for client projects.',
        keys: 'three years worked design studio, responsible client projects.',
        hint: 'How long you have worked there, and what you look after',
        slips: [slip.forSince('For three years', 'Since three years'), slip.responsible()],
      },
      { p: 'That sounds busy. What did you work on last year?' },
      {
        y: 'Last year I led the redesign of our booking app, and we discussed every change with real users.',
        keys: 'Last year led redesign booking app, discussed change users.',
        hint: 'The project you led last year, and how you checked it',
        slips: [slip.simplePast('led', 'have led'), slip.discuss('discussed', 'discussed about')],
      },
      { p: 'How do you feel about joining a much larger team?' },
      {
        y: 'I feel comfortable in big teams, because I enjoy sharing ideas and hearing honest feedback.',
        keys: 'comfortable big teams, enjoy sharing ideas honest feedback.',
        hint: 'Why big teams suit you',
        slips: [slip.comfortable()],
      },
    ],
  },
  {
    id: 'support',
    name: 'Customer call',
    sub: 'You are the support agent',
    partner: 'Customer',
    tint: '#2E7D6B',
    mono: 'Cs',
    lines: [
      { p: 'Hi, my internet has been down all morning. Can you help me, please?' },
      {
        y: 'I am sorry about that. Your line has been down since nine, so let me reset it now.',
        keys: 'sorry line down since nine, reset now.',
        hint: 'Say sorry, say when it broke, offer a reset',
        slips: [slip.forSince('since', 'for')],
      },
      { p: 'Will I lose the settings I saved on the router?' },
      {
        y: 'No, your settings are safe. Our system saved a copy last night, before the outage.',
        keys: 'settings safe. system saved copy last night, outage.',
        hint: 'Reassure them: a copy was kept',
        slips: [slip.simplePast('saved', 'has saved')],
      },
      { p: 'Great, thank you. How long will it all take?' },
      {
        y: 'It should take about ten minutes, and I will stay on the line until it works.',
        keys: 'take ten minutes, stay line works.',
        hint: 'How long, and that you will stay',
      },
    ],
  },
  {
    id: 'travel',
    name: 'Hotel check-in',
    sub: 'You are the guest',
    partner: 'Receptionist',
    tint: '#B7862A',
    mono: 'Ht',
    lines: [
      { p: 'Good evening, and welcome to the Harbour Hotel. Do you have a booking with us?' },
      {
        y: 'Yes, I booked a double room last week. It is under the name Okafor.',
        keys: 'booked double room last week. name Okafor.',
        hint: 'Your booking, and the name it is under',
        slips: [slip.simplePast('booked', 'have booked')],
        names: 'Okafor',
      },
      { p: 'Thank you, I have found it. Is there anything you need for your stay?' },
      {
        y: 'Is the room quiet? I need a comfortable bed after such a long flight.',
        keys: 'room quiet? comfortable bed long flight.',
        hint: 'Ask for a quiet room and a good bed',
        slips: [slip.comfortable()],
      },
    ],
  },
  {
    id: 'meeting',
    name: 'Team meeting',
    sub: 'You give your update',
    partner: 'Team lead',
    tint: '#5868B8',
    mono: 'Tm',
    lines: [
      { p: 'Morning, everyone. Can you give us a quick update on the launch?' },
      {
        y: 'Sure. I am responsible for the final report, and we have tested the checkout since Monday.',
        keys: 'responsible final report, tested checkout since Monday.',
        hint: 'What you own, and what the team has tested',
        slips: [slip.responsible(), slip.forSince('since', 'for')],
      },
      { p: 'Good. Did anything slow the team down this week?' },
      {
        y: 'We discussed the delay with the client, and the design team is responsible for the new dates.',
        keys: 'discussed delay client, design team responsible new dates.',
        hint: 'The delay you talked through, and who sets the dates',
        slips: [slip.discuss('discussed', 'discussed about'), slip.responsible()],
      },
      { p: 'Thanks. Are you happy with the plan for next week?' },
      {
        y: 'Yes, I feel comfortable with the plan, as long as we keep the same scope.',
        keys: 'comfortable plan, long keep same scope.',
        hint: 'Agree, with one condition',
        slips: [slip.comfortable()],
      },
    ],
  },
];
