export { ModeInviteEcran as default } from '../widgets/onboarding/ModeInviteEcran';
