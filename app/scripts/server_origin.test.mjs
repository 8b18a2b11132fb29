import { describe, expect, it } from 'vitest';
import { parseServerOrigin, serverOriginSetting } from './server_origin.mjs';

describe('parseServerOrigin', () => {
  it.each([
    ['https://orvi.example.edu', 'https://orvi.example.edu'],
    ['  https://Orvi.Example.edu/  ', 'https://orvi.example.edu'],
    ['https://orvi.example.edu:8443', 'https://orvi.example.edu:8443'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://10.0.2.2:8080/', 'http://10.0.2.2:8080'],
  ])('accepts %j as %j', (value, origin) => {
    expect(parseServerOrigin(value)).toBe(origin);
  });

  it.each([
    ['', 'No server origin given'],
    [undefined, 'No server origin given'],
    ['orvi.example.edu', 'is not an address'],
    ['http://orvi.example.edu', 'Plain http is allowed only for a development server'],
    ['http://192.168.1.20:8080', 'Plain http is allowed only for a development server'],
    ['http://localhost.evil.example', 'Plain http is allowed only for a development server'],
    ['ftp://orvi.example.edu', 'must start with https://'],
    ['https://orvi.example.edu/api/', 'without a path'],
    ['https://orvi.example.edu?x=1', 'without a path'],
    ['https://admin:secret@orvi.example.edu', 'user name or password'],
  ])('refuses %j', (value, message) => {
    expect(() => parseServerOrigin(value)).toThrow(message);
  });
});

describe('serverOriginSetting', () => {
  it.each([
    [['--server', 'https://a.example'], {}, 'https://a.example'],
    [['--server=https://b.example'], { ORVI_SERVER_ORIGIN: 'https://env.example' }, 'https://b.example'],
    [[], { ORVI_SERVER_ORIGIN: 'https://env.example' }, 'https://env.example'],
    [['--server'], {}, ''],
    [[], {}, ''],
  ])('reads %j with %j as %j', (args, env, expected) => {
    expect(serverOriginSetting(args, env)).toBe(expected);
  });
});
