import { launchPhone } from '../../testing/phone';

jest.useFakeTimers();

test('a first start reaches Home', async () => {
  const phone = await launchPhone();
  await phone.pass(100);
  expect(phone.splash.held).toBe(true);
  await phone.pass(2000);
  console.log(phone.service.paths);
  expect(phone.splash.hidden).toBe(true);
});
