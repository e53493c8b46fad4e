import { logLines } from '../../test/fakes';
import { registerPlatformServices } from './register';

it('names each service that fails to register, and goes on with the others', async () => {
  const checked: string[] = [];
  await registerPlatformServices([
    ['file opener', () => Promise.reject(new Error('module missing'))],
    ['url launcher', () => void checked.push('url launcher')],
    [
      'pickers',
      () => {
        throw new TypeError('no native picker');
      },
    ],
  ]);
  expect(logLines).toEqual([
    'Failed to register file opener: Error: module missing',
    'Failed to register pickers: TypeError: no native picker',
  ]);
  expect(checked).toEqual(['url launcher']);
});
