import { PasswordForm } from './PasswordForm';
import { initPwd } from './profile';

/** A user still on the initial password must choose a new one before going on. */
export function InitPwd() {
  return <PasswordForm title="初始化密码" action={initPwd} testID="InitPwd" />;
}
