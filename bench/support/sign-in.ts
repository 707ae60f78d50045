/** A signed-in teacher for the browser benchmarks, as the app keeps one in its local store. */
import type { Service } from './services';

export const TEACHER = '13800000001';

export type Stored = Record<string, unknown>;

/** A signed-in teacher's store, as the app keeps it after a sign-in. */
export async function teacherStore(service: Service): Promise<Stored> {
  const api = `${service.url.replace(/\/$/, '')}/psychology-api`;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; data: any };
  };
  await post('/mobile/sendAppSms', { phone: TEACHER, orgId: '100' });
  const answer = await post('/mobile/login', {
    phone: TEACHER,
    code: service.smsCode(TEACHER),
    isArea: 1,
    type: 2,
    orgId: '100',
  });
  if (answer.code !== '000') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  return {
    privacyKey: true,
    userTokenKey: answer.data.access_token,
    userIdKey: answer.data.user.id,
    userNameKey: answer.data.user.nickName,
    userRoleKey: '2',
  };
}
