/*
 * Posts the survey answers as a store action with an async payload. A failure is caught and passed
 * to handleError with a message to show, which matters because the survey screen does not wait for
 * the result.
 */
import { postWithToken } from '@/core/api/client';
import { handleError } from '@/core/api/handleError';
import type { Action, DeferredStep, DispatchResult } from '@/core/store/types';

export const SUBMIT_SURVEY = 'SUBMIT_SURVEY';

// Only the questions the user touched are present.
export interface SurveyAnswers {
  phone?: string;
  zip?: string;
  age?: string;
  sex?: string;
  occupation?: string;
  salaryRange?: string;
}

export interface SurveyBody extends SurveyAnswers {
  /**
   * Not optional: a caller must pass it, even when it is undefined.
   */
  userId: string | undefined;
}

export function submitSurvey(
  body: SurveyBody,
): DeferredStep<Promise<DispatchResult<void> | Action | undefined>> {
  return (dispatch) =>
    dispatch({
      type: SUBMIT_SURVEY,
      // The reply is not read.
      payload: async (): Promise<void> => {
        await postWithToken('/client/users/survey', body);
      },
    }).catch((error: unknown) =>
      handleError({ error, dispatch, show: true, message: 'Error submitting survey' }),
    );
}
