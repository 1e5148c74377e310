import type { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthActionController } from './login_controller';

/** The new-password screen's operation, on the current (possibly recovery) session. */
export class UpdatePasswordController extends AuthActionController {
  updatePassword(newPassword: string): Promise<void> {
    return this.run(() => this.repository.updatePassword(newPassword));
  }
}

export const updatePasswordControllerProvider = (repository: AuthRepository): UpdatePasswordController =>
  new UpdatePasswordController(repository);
