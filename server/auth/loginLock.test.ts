/*
 * Runs the password lock against a real listening server, so requests overlap as they would in
 * use. Each test gets a fresh app on its own port, sends logins through one helper and sorts the
 * answers by their message. The helper reads the JSON body without looking at the HTTP status,
 * because refusals are told apart by code and message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../seed/seedUsers';
import { makeTestApp, type TestApp } from '../testing/testApp';

// Real parallel requests over loopback: the lock must hold however many guesses are in flight.

let t: TestApp;
let origin: string;

beforeEach(async () => {
  t = await makeTestApp();
  // Port 0 lets the system pick a free port, so the real one can be read only after listen has
  // finished.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});
afterEach(async () => {
  await t.close();
});

async function login(password: string): Promise<{ code: number; message: string }> {
  const res = await fetch(`${origin}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userAccount: DEMO_PHONE,
      userPassword: password,
      smsCode: null,
      loginType: 'password',
    }),
  });
  return (await res.json()) as { code: number; message: string };
}

const isChecked = (m: string) => m === '账号或密码错误' || m.startsWith('密码错误次数过多');

describe('password lock under parallel guesses', () => {
  it('checks at most five of 50 parallel wrong guesses and refuses the right one until the lock ends', async () => {
    // The Promise executor runs at once, so lockSeen is set before any answer can arrive. If no
    // lock answer comes, the race below still ends when all 50 guesses are in.
    let lockSeen!: () => void;
    const locked = new Promise<void>((resolve) => (lockSeen = resolve));
    const wrong = Array.from({ length: 50 }, (_, i) =>
      login(`wrong-guess-${i}`).then((answer) => {
        if (answer.message.includes('已锁定') && !isChecked(answer.message)) lockSeen();
        return answer;
      }),
    );
    // The right password goes out while the wrong guesses are still in flight, once the lock exists.
    const right = Promise.race([locked, Promise.all(wrong)]).then(() => login(t.ctx.config.demoPassword));
    const answers = await Promise.all(wrong);
    const rightAnswer = await right;

    const checked = answers.filter((a) => isChecked(a.message));
    // Five checked plus 45 refused make up all 50; of the five, four get the plain failure and one
    // reports too many errors.
    expect(checked).toHaveLength(5);
    expect(checked.filter((a) => a.message.startsWith('密码错误次数过多'))).toHaveLength(1);
    expect(answers.filter((a) => a.message === '账号已锁定，请5分钟后再试')).toHaveLength(45);
    expect(rightAnswer).toEqual({ code: 40000, data: null, message: '账号已锁定，请5分钟后再试' });

    // At 299,999 ms the right password is still refused; one more makes 300,000 and it signs in,
    // so refused attempts must not extend the lock.
    t.advance(5 * 60_000 - 1);
    expect((await login(t.ctx.config.demoPassword)).code).toBe(40000);
    t.advance(1);
    expect((await login(t.ctx.config.demoPassword)).code).toBe(0);
  }, 60_000);

  it('a right password among the first five guesses signs in', async () => {
    const answers = await Promise.all([
      login('wrong-1'),
      login('wrong-2'),
      login(t.ctx.config.demoPassword),
      login('wrong-3'),
    ]);
    // Answers may finish in any order, so the codes are sorted; three failures stay below the five
    // that lock.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 40000, 40000, 40000]);
    expect((await login(t.ctx.config.demoPassword)).code).toBe(0);
  });
});
