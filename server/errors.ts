/** A refusal the client is meant to see: `{ errorCode, errorMessage }` with an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? defaultMessages[code] ?? code);
  }
}

const defaultMessages: Record<string, string> = {
  INVALID_ACCOUNT_OR_PASSWORD: '账号或密码不正确',
  SERVER_ERROR: '服务器错误',
  CAPTCHA_NOT_FOUND: '请输入验证码',
  CAPTCHA_INCORRECT: '请输入正确的验证码',
  FORBIDDEN: '你没有权限',
  INVALID_PARAM: '无效参数',
  INVALID_TOKEN: '登录无效',
  CONSTRAINT_ERROR: '操作前请删除该资源下的所有资源',
  PRISTINE_PASSWORD_ERROR: '请更改初始密码',
  NO_MEETING: '会议还未开始',
  NO_HOST: '主持人必须在线',
  DUP: '不能重复添加',
  TOKEN_KICKED_OUT: '账号在别处登录，你已自动退出',
  PHONE_NOT_BIND: '未绑定手机号',
  TOO_FREQUENTLY: '操作过于频繁，请稍后重试',
  MUTE_ERROR: '无法静音',
  CODE_NOT_FOUND: '请发送验证码',
  CODE_INCORRECT: '验证码错误',
  INVALID_PHONE: '手机号格式不正确',
  NOT_FOUND: '该数据不存在',
  INVALID_STATUS: '会议当前状态不能进行此操作',
};

export const invalidParam = (what: string) => new ApiError(400, 'INVALID_PARAM', `无效参数：${what}`);
export const notFound = (what = '该数据不存在') => new ApiError(404, 'NOT_FOUND', what);
export const forbidden = () => new ApiError(403, 'FORBIDDEN');

/** The service cannot start; the message is one line that says what to do. */
export class StartupError extends Error {}
