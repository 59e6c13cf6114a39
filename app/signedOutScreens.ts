// The signed-out screens past the sign-in, loaded together as one chunk (see `screens.ts`).
export { IntroVideo } from '@/account/IntroVideo';
export { SignUp } from '@/account/SignUp';
export { Terms } from '@/account/Terms';
