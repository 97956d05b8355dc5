// Our own texts for the service's error codes; any other code shows the service's message.
export const ERROR_MESSAGE: Readonly<Record<string, string>> = {
  INVALID_ACCOUNT_OR_PASSWORD: '账号或密码不正确',
};
