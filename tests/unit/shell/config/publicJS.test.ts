/*
 * Checks the addresses derived from the page's location or from a given base, and the two
 * functions that point a URL at a local service.
 */
import { expect, test } from 'vitest';
import { createPublicJS } from '../../../../src/shell/config/publicJS.ts';

const page = { protocol: 'http:', host: '127.0.0.1:8080', port: '8080', origin: 'http://127.0.0.1:8080' };

test('the server base is the page origin without a trailing slash', () => {
  const config = createPublicJS(page);
  expect(config.tomcat_url).toBe('http://127.0.0.1:8080');
  expect(config.tomcat_model_url).toBe('http://127.0.0.1:8080/models/');
  expect(config.modeltrans.isOverUpload_url).toBe(
    'http://127.0.0.1:8080/modeltrans/rest/uploadFile/verifyFileStatusByCid?cid=',
  );
  // A base passed as second argument takes precedence over the page origin and loses its trailing
  // slash.
  expect(createPublicJS(page, 'https://voma.example/').tomcat_url).toBe('https://voma.example');
});

// Scheme, path, query and fragment survive, the space in the path included; the host and port are
// swapped, to 8000 or 16888. Null, empty text and text without a slash give the empty string.
test.each([
  {
    url: 'https://voma.example:9000/models/a b/x.svf?v=2#top',
    local: 'https://127.0.0.1:8000/models/a b/x.svf?v=2#top',
    one: 'https://127.0.0.1:16888/models/a b/x.svf?v=2#top',
  },
  { url: 'http://host', local: 'http://127.0.0.1:8000', one: 'http://127.0.0.1:16888' },
  { url: '', local: '', one: '' },
  { url: null, local: '', one: '' },
  { url: 'no-slash-at-all', local: '', one: '' },
])('translocalurl($url) changes only the host and port', ({ url, local, one }) => {
  const config = createPublicJS(page);
  expect(config.translocalurl(url)).toBe(local);
  expect(config.translocaloneurl(url)).toBe(one);
});
