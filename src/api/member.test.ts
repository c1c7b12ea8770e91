import { apiRoot } from './http.ts';
import { fetchAppConfig, login, readAppConfig, submitHistory } from './member.ts';
import { parseJson, type JsonValue } from '../json/ordered_json.ts';
import { answer, installFakeService } from './testing.ts';

const service = installFakeService();

/**
 * The body is JSON but labelled as plain text, which is what the 'catalogue' style of `jsonPost`
 * does; the configuration, login and history requests all use it.
 */
const catalogueText = [
  ['Accept', 'application/json'],
  ['Access-Control-Allow-Origin', '*'],
  ['Content-Type', 'text/plain; charset=utf-8'],
];

describe('fetchAppConfig', () => {
  it('posts the token and yields the data list whatever the status', async () => {
    service.reply(answer(500, '{"data":[{"version_status":"true"}]}'));
    const data = await fetchAppConfig('tok');
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      url: `${apiRoot}model/app-config.php`,
      headers: catalogueText,
    });
    expect(service.lastBody()).toBe('{"token":"tok"}');
    expect(data).toHaveLength(1);
  });

  // The three fail at different steps: `data` is no list, the root is no object, the text is no
  // JSON. The last is not a TypeError, hence the bare `toThrow`.
  it.each([['{"data":{}}'], ['[]'], ['<html>']])('fails on %s', async (body) => {
    service.reply(answer(200, body));
    await expect(fetchAppConfig('tok')).rejects.toThrow();
  });
});

describe('readAppConfig', () => {
  // Goes through text because the reader calls `get` on the objects `parseJson` builds, which
  // plain object literals do not have.
  const read = (config: object) => readAppConfig(parseJson(JSON.stringify([config])) as JsonValue[]);

  // The fourth row shows that only exact texts match: boolean true is not "true", boolean false is
  // not "false" and so turns the alternate face on, and "TRUE" is not "true". In the second row
  // maintenance is on but the message may be missing, because a refused version keeps it from
  // being shown.
  it.each([
    [{ version_status: 'true', administrator: 'false', maintenance: 'false' }, [true, false, false, null]],
    [{ version_status: 'false', administrator: 'false', maintenance: 'true' }, [false, false, true, null]],
    [{ version_status: 'true' }, [true, true, false, null]],
    [{ version_status: true, administrator: false, maintenance: 'TRUE' }, [false, true, false, null]],
    [
      { version_status: 'true', administrator: 'false', maintenance: 'true', maintenanceMessage: 'M' },
      [true, false, true, 'M'],
    ],
  ])('%j', (config, [versionAccepted, alternateFace, maintenance, maintenanceMessage]) => {
    expect(read(config)).toEqual({ versionAccepted, alternateFace, maintenance, maintenanceMessage });
  });

  it('needs the maintenance message when it is to be shown', () => {
    expect(() => read({ version_status: 'true', administrator: 'false', maintenance: 'true' })).toThrow(
      TypeError,
    );
    // An empty list has no first element to read as an object.
    expect(() => readAppConfig([])).toThrow(TypeError);
  });
});

describe('login', () => {
  it('posts user, email and profil in order', async () => {
    service.reply(answer(200, '{"data":[{"status":1,"user":"Ani","profile":"p","token":"t"}]}'));
    expect(await login('Guest', 'a@b.c', '')).toEqual({ ok: true, user: 'Ani', profile: 'p', token: 't' });
    expect(service.requests[0]).toMatchObject({ url: `${apiRoot}model/login.php`, headers: catalogueText });
    expect(service.lastBody()).toBe('{"user":"Guest","email":"a@b.c","profil":""}');
  });

  it.each([
    ['0', 0],
    ['the text "1"', '"1"'],
    ['absent', undefined],
  ])('refuses a status of %s', async (_, status) => {
    // An undefined status leaves the member out of the JSON altogether.
    const member = status === undefined ? '' : `"status":${status},`;
    service.reply(answer(200, `{"data":[{${member}"user":"u","profile":"p","token":"t"}]}`));
    expect(await login('u', 'e', 'p')).toEqual({ ok: false });
  });

  it('refuses with an empty data list', async () => {
    service.reply(answer(200, '{"data":[]}'));
    expect(await login('u', 'e', 'p')).toEqual({ ok: false });
  });

  it.each([
    ['a first element that is not an object', '{"data":[1]}'],
    ['a success without token', '{"data":[{"status":1,"user":"u","profile":"p"}]}'],
    ['no data', '{"status":1}'],
  ])('fails on %s', async (_, body) => {
    service.reply(answer(200, body));
    await expect(login('u', 'e', 'p')).rejects.toThrow(TypeError);
  });
});

describe('submitHistory', () => {
  it('sends the chapter address in both series_id and url, the series number in sid', async () => {
    // Neither the 500 nor the empty list matters: the answer only has to carry a `data` list.
    service.reply(answer(500, '{"data":[]}'));
    await submitHistory('https://site.example/x-3/', '7', 'tok');
    expect(service.requests[0]).toMatchObject({ url: `${apiRoot}model/history.php`, headers: catalogueText });
    expect(service.lastBody()).toBe(
      '{"action":"add","type":"2","series_id":"https://site.example/x-3/","sid":"7","url":"https://site.example/x-3/","token":"tok"}',
    );
  });

  it('fails on an answer without a data list', async () => {
    service.reply(answer(200, '{"ok":true}'));
    await expect(submitHistory('c', '7', 'tok')).rejects.toThrow(TypeError);
  });
});
