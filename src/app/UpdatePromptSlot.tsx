// A phone's bundle holds the prompt already: it mounts, and checks, with the app (see the .web twin).
export { UpdatePrompt as UpdatePromptSlot } from './UpdatePrompt';
