import { describe, expect, test } from 'vitest';
import { h } from '../../../../src/platform/dom/h.ts';
import { Scope } from '../../../../src/platform/lifetime/Scope.ts';
import {
  Registration,
  type FormKind,
  type RegistrationElements,
  type RegistrationForm,
} from '../../../../src/shell/login/Registration.ts';
import { failWith, replyWith, type HttpAnswer } from '../../../doubles/scriptedHttp.ts';
import { testContext, type TestContext } from '../../../doubles/testContext.ts';

const SENT = replyWith({ code: 200, data: null, msg: '验证码已发送' });

function form(): RegistrationForm {
  return {
    tab: h('button'),
    form: h('div'),
    name: h('input'),
    credential: h('input', { type: 'password' }),
    address: h('input'),
    code: h('input'),
    codeButton: h('button', {}, '点击获取'),
    agree: h('input', { type: 'checkbox' }),
    submit: h('button'),
    nameTip: h('div'),
    credentialTip: h('div'),
    addressTip: h('div'),
  };
}

interface Fixture {
  ctx: TestContext;
  box: Registration;
  elements: RegistrationElements;
}

function fixture(answers: Record<string, HttpAnswer> = {}): Fixture {
  const ctx = testContext();
  for (const [path, answer] of Object.entries(answers)) ctx.http.on(path, answer);
  const elements: RegistrationElements = {
    box: h('div', { hidden: true }),
    cover: h('div', { hidden: true }),
    loginBox: h('form'),
    identifier: h('input'),
    phone: form(),
    mail: form(),
  };
  const box = new Registration(
    ctx,
    elements,
    { agreementUrl: 'http://127.0.0.1:8080/agreement.html' },
    new Scope(ctx.clock),
  );
  return { ctx, box, elements };
}

const alerts = (ctx: TestContext) => ctx.bridge.dialogs.alerts;
const toasts = (ctx: TestContext) =>
  ctx.bridge.dialogs.events.flatMap((event) => (event.kind === 'toast' ? [event.message] : []));

function fill(elements: RegistrationElements, kind: FormKind, address: string, name = '阿强'): void {
  const target = elements[kind];
  target.name.value = name;
  target.credential.value = 'secret-1';
  target.address.value = address;
  target.code.value = '123456';
}

function agree(box: Registration, elements: RegistrationElements, kind: FormKind): void {
  elements[kind].agree.checked = true;
  box.protocolCheck(kind);
}

describe('code buttons', () => {
  test('one tap sends one blocking request; the caption reads 29 at 1 s, 1 at 29 s and 重新发送 at 30 s', async () => {
    const { ctx, box, elements } = fixture({ '/user/smsVerifier/': SENT });
    const button = elements.phone.codeButton;
    elements.phone.address.value = '13912345678';
    await box.getCode('phone');
    const [request] = ctx.http.to('/user/smsVerifier/');
    expect(request).toMatchObject({ method: 'POST-form', params: { telephone: '13912345678', type: '0' } });
    expect(request!.options.blocking).toBe(true);
    expect(toasts(ctx)).toEqual(['验证码已发送至您的手机，请查收~']);
    expect([button.textContent, button.disabled, elements.mail.codeButton.disabled]).toEqual(['点击获取', true, true]);
    ctx.clock.advance(1000);
    expect(button.textContent).toBe('(29)后重新发送');
    ctx.clock.advance(28_000);
    expect(button.textContent).toBe('(1)后重新发送');
    expect(button.disabled).toBe(true);
    ctx.clock.advance(1000);
    expect([button.textContent, button.disabled, elements.mail.codeButton.disabled]).toEqual([
      '重新发送',
      false,
      false,
    ]);
    expect(box.countDown).toBe(30);
    expect(ctx.clock.pending).toEqual([]);
  });

  test('taps during a countdown, its first second too and on the other form, send nothing; one timer runs', async () => {
    const { ctx, box, elements } = fixture({ '/user/smsVerifier/': SENT, '/user/emailVerifier': SENT });
    elements.phone.address.value = '13912345678';
    elements.mail.address.value = 'a@b.cn';
    await box.getCode('phone');
    await box.getCode('phone');
    ctx.clock.advance(500);
    await box.getCode('mail');
    ctx.clock.advance(1000);
    await box.getCode('phone');
    expect(ctx.http.requests).toHaveLength(1);
    expect(ctx.clock.pending).toHaveLength(1);
    expect(box.countDown).toBe(29);
  });

  test.each([
    ['phone', '1391234567', '请输入一个有效的手机号'],
    ['mail', 'a.b@c.com', '请输入一个有效的邮箱'],
  ] as const)('a %s address against its rule alerts and starts nothing', async (kind, address, message) => {
    const { ctx, box, elements } = fixture();
    elements[kind].address.value = address;
    await box.getCode(kind);
    expect(alerts(ctx)).toEqual([message]);
    expect(ctx.http.requests).toEqual([]);
    expect(elements[kind].codeButton.disabled).toBe(false);
  });

  test('a refused request alerts the server text and the countdown runs on', async () => {
    const { ctx, box, elements } = fixture({
      '/user/emailVerifier': replyWith({ code: 409, data: null, msg: '该邮箱已注册' }),
    });
    elements.mail.address.value = 'a@b.cn';
    await box.getCode('mail');
    expect(alerts(ctx)).toEqual(['该邮箱已注册']);
    ctx.clock.advance(1000);
    expect(elements.mail.codeButton.textContent).toBe('(29)后重新发送');
  });

  test('a request failing in transport alerts and ends the countdown, so the next tap asks again', async () => {
    const { ctx, box, elements } = fixture({ '/user/smsVerifier/': failWith('network') });
    elements.phone.address.value = '13912345678';
    await box.getCode('phone');
    expect(alerts(ctx)).toEqual(['获取数据失败，检查网络后重试']);
    expect([elements.phone.codeButton.disabled, elements.phone.codeButton.textContent, box.countDown]).toEqual([
      false,
      '点击获取',
      30,
    ]);
    expect(ctx.clock.pending).toEqual([]);
    await box.getCode('phone');
    expect(ctx.http.requests).toHaveLength(2);
  });
});

describe('agreement and tabs', () => {
  test('the tick turns 注册 red and back to grey; without it 注册 does nothing', async () => {
    const { ctx, box, elements } = fixture();
    fill(elements, 'phone', '13912345678');
    await box.registryPhone();
    expect(ctx.http.requests).toEqual([]);
    agree(box, elements, 'phone');
    expect([box.isagree, elements.phone.submit.style.background]).toEqual([true, '#ef0202']);
    elements.phone.agree.checked = false;
    box.protocolCheck('phone');
    expect([box.isagree, elements.phone.submit.style.background]).toEqual([false, '#ccc']);
  });

  test('switching tabs unticks both forms and keeps their fields', async () => {
    const { ctx, box, elements } = fixture();
    fill(elements, 'phone', '13912345678');
    agree(box, elements, 'phone');
    box.switchTab('mail');
    expect([elements.phone.form.hidden, elements.mail.form.hidden, elements.phone.agree.checked]).toEqual([
      true,
      false,
      false,
    ]);
    box.switchTab('phone');
    expect(elements.phone.address.value).toBe('13912345678');
    await box.registryPhone();
    expect(ctx.http.requests).toEqual([]);
  });

  test('the agreement opens in a web view whose 关闭 leaves the box as it was', () => {
    const { ctx, box, elements } = fixture();
    box.xianshi();
    fill(elements, 'phone', '13912345678');
    box.openAgreement();
    const [view] = ctx.bridge.webViews.made;
    expect([view!.url, view!.shown]).toEqual(['http://127.0.0.1:8080/agreement.html', true]);
    view!.tap('关闭');
    expect(view!.closed).toBe(true);
    expect([elements.box.hidden, elements.phone.address.value]).toEqual([false, '13912345678']);
  });
});

describe('registering', () => {
  test.each([
    ['phone', 'registryPhone', '/user/phoneRegin', 'telephone', '13912345678'],
    ['mail', 'registryMail', '/user/emaiRegin', 'email', 'a_b@x-y.cn'],
  ] as const)(
    'by %s: one blocking request, initUserInfo, 注册成功, the login box with the new identifier',
    async (kind, method, path, field, address) => {
      const { ctx, box, elements } = fixture({
        [path]: replyWith({ code: 200, data: { id: 41, [field]: address }, msg: '' }),
        '/user/initUserInfo': replyWith({ code: 200, data: null, msg: '' }),
      });
      box.xianshi();
      fill(elements, kind, address);
      agree(box, elements, kind);
      await box[method]();
      const [request] = ctx.http.to(path);
      expect(request!.params).toEqual({
        name: '阿强',
        credential: 'secret-1',
        [field]: address,
        verifierCode: '123456',
      });
      expect(request!.options.blocking).toBe(true);
      expect(ctx.http.to('/user/initUserInfo')[0]!.params).toEqual({ userId: '41' });
      expect(toasts(ctx)).toEqual(['注册成功']);
      expect([elements.box.hidden, elements.cover.hidden, elements.loginBox.hidden]).toEqual([true, true, false]);
      expect(elements.identifier.value).toBe(address);
      const target = elements[kind];
      expect([target.name, target.credential, target.address, target.code].map((input) => input.value)).toEqual([
        '',
        '',
        '',
        '',
      ]);
      expect(target.agree.checked).toBe(true);
      expect(await ctx.bridge.documents.exists('user/currentUser.json')).toBe(false);
    },
  );

  test.each(['phone', 'mail'] as const)(
    'the %s form with an empty nickname shows its tip and sends nothing',
    async (kind) => {
      const { ctx, box, elements } = fixture();
      fill(elements, kind, kind === 'phone' ? '13912345678' : 'a@b.cn', '');
      agree(box, elements, kind);
      await (kind === 'phone' ? box.registryPhone() : box.registryMail());
      expect(elements[kind].nameTip.textContent).toBe('用户名不能为空');
      expect(alerts(ctx)).toEqual(['注册失败,请确认输入项是否正确']);
      expect(ctx.http.requests).toEqual([]);
    },
  );

  test('every failing field shows its tip at once', async () => {
    const { box, elements } = fixture();
    agree(box, elements, 'phone');
    elements.phone.address.value = '1391234567a';
    await box.registryPhone();
    expect(
      [elements.phone.nameTip, elements.phone.credentialTip, elements.phone.addressTip].map((tip) => tip.textContent),
    ).toEqual(['用户名不能为空', '密码不能为空', '请确认手机号码后重试']);
    expect(box.isAdopt).toBe(false);
  });

  test('a refusal alerts the server text and keeps the form', async () => {
    const { ctx, box, elements } = fixture({
      '/user/phoneRegin': replyWith({ code: 400, data: null, msg: '验证码错误' }),
    });
    box.xianshi();
    fill(elements, 'phone', '13912345678');
    agree(box, elements, 'phone');
    await box.registryPhone();
    expect(alerts(ctx)).toEqual(['验证码错误']);
    expect([elements.box.hidden, elements.phone.address.value, elements.phone.code.value]).toEqual([
      false,
      '13912345678',
      '123456',
    ]);
    expect(ctx.http.to('/user/initUserInfo')).toEqual([]);
  });

  test('a transport failure alerts 登录失败: with its details and keeps the form', async () => {
    const { ctx, box, elements } = fixture({ '/user/phoneRegin': failWith('timeout') });
    fill(elements, 'phone', '13912345678');
    agree(box, elements, 'phone');
    await box.registryPhone();
    expect(alerts(ctx)).toEqual(['登录失败:scripted timeout']);
    expect(elements.phone.name.value).toBe('阿强');
  });
});
