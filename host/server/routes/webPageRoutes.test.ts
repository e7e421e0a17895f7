/** @jest-environment node */
import { startStandInKit } from '../testKit';

describe('web pages', () => {
  // Each row starts its own kit and pins three things: status 200, the exact content type with its
  // charset, and the full title element.
  it.each([
    ['/web/app/intentionOrders/orderSummary', '我的订单'],
    ['/web/app/aboutUs', '关于禾岚'],
  ])('%s is a Chinese HTML page', async (path, title) => {
    const kit = await startStandInKit();
    const reply = await kit.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain(`<title>${title}</title>`);
  });
});
