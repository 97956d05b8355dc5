/*
 * Binds the shared password form to updatePwd, with going back allowed.
 */
import { PasswordForm } from './PasswordForm';
import { updatePwd } from './profile';

export function ChangePwd() {
  return <PasswordForm title="修改密码" canGoBack action={updatePwd} testID="ChangePwd" />;
}
