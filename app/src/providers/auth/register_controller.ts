import type { AuthRepository } from '../../data/repositories/auth_repository';
import type { RegisterModel } from '../../data/models/register_model';
import { AuthActionController } from './login_controller';

/** The registration screen's operation: creates the account, then signs in. */
export class RegisterController extends AuthActionController {
  // The outcome is published even after the screen has gone: the account exists either way.
  register(model: RegisterModel): Promise<void> {
    return this.run(() => this.repository.register(model), true);
  }
}

export const registerControllerProvider = (repository: AuthRepository): RegisterController =>
  new RegisterController(repository);
