import type { ServerContext } from '../core/context.ts';
import { text, wholeNumber } from '../core/fields.ts';
import { ok, refuse, type ServerReply } from '../core/reply.ts';
import { BAD_FIELDS, publicRoute, type Route } from '../core/routes.ts';
import { Outbox } from '../dev/outbox.ts';
import { MessageStore } from '../messages/messageStore.ts';
import { MAIL_RULE, PHONE_RULE } from './addressRules.ts';
import { hashPassword } from './passwords.ts';
import { NewUsers } from './newUsers.ts';
import type { UserStore } from './userStore.ts';
import { VerifierCodes, type Checked } from './verifierCodes.ts';

/** What differs between registering by phone and by mail. */
interface AddressKind {
  verifierPath: string;
  registerPath: string;
  /** The form field of the address, and the user's member that keeps it. */
  field: 'telephone' | 'email';
  rule: RegExp;
  invalid: string;
  taken: string;
  message(code: string): string;
}

const KINDS: readonly AddressKind[] = [
  {
    verifierPath: '/user/smsVerifier/',
    registerPath: '/user/phoneRegin',
    field: 'telephone',
    rule: PHONE_RULE,
    invalid: '请输入一个有效的手机号',
    taken: '该手机号已注册',
    message: (code) => `【VOMA】您的注册验证码是${code}，10分钟内有效，请勿告诉他人。`,
  },
  {
    verifierPath: '/user/emailVerifier',
    registerPath: '/user/emaiRegin',
    field: 'email',
    rule: MAIL_RULE,
    invalid: '请输入一个有效的邮箱',
    taken: '该邮箱已注册',
    message: (code) => `VOMA建筑数据集成平台注册验证码：${code}（10分钟内有效）。如非本人操作，请忽略本邮件。`,
  },
];

/** The only code request the client makes: a code for registering. */
const FOR_REGISTRATION = '0';
const NAME_LIMIT = 30;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 16;

const CODE_REFUSALS: Readonly<Record<Exclude<Checked, 'ok'>, ServerReply<null>>> = {
  wrong: refuse('验证码错误', 400),
  expired: refuse('验证码已过期，请重新获取', 400),
  void: refuse('验证码无效，请重新获取', 400),
};

const WELCOME = {
  type: 'welcomeMobile',
  subject: '欢迎使用VOMA简约版',
  content: '欢迎加入VOMA简约版！在这里浏览您创建和参与的模型，保存视点、发起讨论、上传现场资料。',
} as const;

/** A nickname and password as sent, or the refusal that says what is wrong with them. */
function checkedAccount(name: string, password: string): { name: string } | ServerReply<null> {
  const trimmed = name.trim();
  const length = [...trimmed].length;
  if (length < 1 || length > NAME_LIMIT) return refuse(`昵称须为1-${NAME_LIMIT}个字符`, 400);
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    return refuse(`密码须为${PASSWORD_MIN}-${PASSWORD_MAX}个字符`, 400);
  return { name: trimmed };
}

/**
 * Registration: a verification code to a phone number or mail address that has no account yet,
 * an account for whoever sends that code back within its time, and the new user's welcome.
 */
export function registrationRoutes(ctx: ServerContext, users: UserStore): Route[] {
  const codes = new VerifierCodes(ctx.db);
  const outbox = new Outbox(ctx.db);
  const newUsers = new NewUsers(ctx.db);
  const messages = new MessageStore(ctx.db);

  const routesOf = (kind: AddressKind): Route[] => {
    // Both address fields are read, each route uses its own.
    const address = { telephone: text, email: text };
    return [
      publicRoute({
        method: 'POST',
        path: kind.verifierPath,
        from: 'body',
        fields: { ...address, type: text },
        changes: true,
        handle({ fields }) {
          const to = fields[kind.field];
          if (fields.type !== FOR_REGISTRATION) return BAD_FIELDS;
          if (!kind.rule.test(to)) return refuse(kind.invalid, 400);
          if (users.isKnown(to)) return refuse(kind.taken, 409);
          const issued = codes.issue(`${kind.field}:${to}`);
          if (issued.kind === 'too-soon')
            return refuse(`验证码已发送，请${Math.ceil(issued.waitMs / 1000)}秒后再试`, 429);
          outbox.send(to, kind.message(issued.code));
          return ok(null, '验证码已发送');
        },
      }),
      publicRoute({
        method: 'POST',
        path: kind.registerPath,
        from: 'body',
        fields: { ...address, name: text, credential: text, verifierCode: text },
        changes: true,
        async handle({ fields }) {
          const to = fields[kind.field];
          const account = checkedAccount(fields.name, fields.credential);
          if ('code' in account) return account;
          if (!kind.rule.test(to)) return refuse(kind.invalid, 400);
          const passwordHash = await hashPassword(fields.credential);
          // Checked, spent and stored in one step, so that one code makes one account.
          return ctx.db.transaction((): ServerReply<unknown> => {
            if (users.isKnown(to)) return refuse(kind.taken, 409);
            const checked = codes.spend(`${kind.field}:${to}`, fields.verifierCode);
            if (checked !== 'ok') return CODE_REFUSALS[checked];
            const user = users.insertHashed({ identifier: to, name: account.name, [kind.field]: to }, passwordHash);
            newUsers.add(user.id);
            return ok({ id: user.id, [kind.field]: to });
          })();
        },
      }),
    ];
  };

  return [
    ...KINDS.flatMap(routesOf),
    publicRoute({
      method: 'GET',
      path: '/user/initUserInfo',
      fields: { userId: wholeNumber },
      changes: true,
      handle({ fields }) {
        const userId = fields.userId;
        return ctx.db.transaction((): ServerReply<unknown> => {
          if (userId === null || !users.byId(userId) || !newUsers.take(userId))
            return refuse('该用户不存在或已初始化', 400);
          messages.add({ ...WELCOME, receiver: userId });
          return ok(null);
        })();
      },
    }),
  ];
}
