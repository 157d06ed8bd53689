// The writes a controller has under way. Its data-change listener stays quiet
// while one runs, as that write reloads the list itself once it is stored.
import { apiFailure, apiSuccess, type ApiResult } from '../api/api_result';
import { exceptionText } from '../ui/error_message';

export class OwnWrites {
  private count = 0;

  get active(): boolean {
    return this.count > 0;
  }

  /** Runs one write; a throw comes back as its French message. */
  async run<T>(write: () => Promise<T>): Promise<ApiResult<T>> {
    this.count += 1;
    try {
      return apiSuccess(await write());
    } catch (error) {
      return apiFailure(exceptionText(error));
    } finally {
      this.count -= 1;
    }
  }
}
