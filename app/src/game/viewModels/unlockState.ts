// What a card or a recap asks: the checks themselves live in the API layer, so that every
// feature's question goes through the same queue.
export { comboHasUnlocked, prognosisHasUnlocked } from '@/api/predictions/unlockChecks';
