/*
 * Pins the text failureText gives: an error's own message where it has one, but the network text
 * for a TransportError, an ApiError with an empty msg, or no error at all.
 */
import { ApiError } from '../ApiError';
import { failureText } from '../failureText';
import { TransportError } from '../HttpClientBase';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ["the service's msg", new ApiError(400, '昵称不能超过 20 个字'), '昵称不能超过 20 个字'],
    ['no usable answer', ApiError.network(), '网络错误'],
    ['a refusal without msg', new ApiError(500, ''), '网络错误'],
    ['a lost connection', new TransportError('request failed'), '网络错误'],
    ["another error's own text", new Error('图片读取失败'), '图片读取失败'],
    ['nothing at all', undefined, '网络错误'],
  ])('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
