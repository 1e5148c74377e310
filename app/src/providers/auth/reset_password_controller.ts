import type { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthActionController } from './login_controller';

/** The reset-request screen's operation: sends the reset message for the account of a phone. */
export class ResetPasswordController extends AuthActionController {
  requestCode(phone: string): Promise<void> {
    return this.run(() => this.repository.requestPasswordReset(phone));
  }
}

export const resetPasswordControllerProvider = (repository: AuthRepository): ResetPasswordController =>
  new ResetPasswordController(repository);
