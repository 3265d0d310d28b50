// The onboarding steps of this folder read the toast from here.
export { showSupportToast } from '@/components/toast/showSupportToast';
