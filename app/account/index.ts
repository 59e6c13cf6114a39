import { IntroVideo } from './IntroVideo';
import { SignIn } from './SignIn';
import { SignUp } from './SignUp';
import { Survey } from './Survey';
import { Terms } from './Terms';

export { submitSurvey, SUBMIT_SURVEY } from './surveyActions';

export const accountScreens = { SignIn, SignUp, Terms, IntroVideo, Survey };
