// The onboarding lists of this folder read the background from here.
export { ScreenBackground as AccountBackground } from '@/components/ScreenFrame';
