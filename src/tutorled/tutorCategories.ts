/** What a learner can ask a human tutor to focus on; `key` is what the token request sends. */
export interface TutorCategory {
  key: 'basics' | 'general' | 'business';
  label: string;
  subtitle: string;
  /** An Ionicons glyph name. */
  icon: 'school-outline' | 'chatbubbles-outline' | 'briefcase-outline';
  topics: readonly string[];
}

export const TUTOR_CATEGORIES: readonly TutorCategory[] = [
  {
    key: 'basics',
    label: 'The Basics',
    subtitle: 'Grammar',
    icon: 'school-outline',
    topics: ['Modal verbs', 'Phrasal verbs', 'Idioms', 'Verb tenses'],
  },
  {
    key: 'general',
    label: 'Day-to-Day',
    subtitle: 'General English',
    icon: 'chatbubbles-outline',
    topics: ['Travel', 'Hobbies', 'Entertainment', 'AI'],
  },
  {
    key: 'business',
    label: 'Growth',
    subtitle: 'Business English',
    icon: 'briefcase-outline',
    topics: ['Presentations', 'Meetings', 'Interviews', 'Professional sectors'],
  },
];
