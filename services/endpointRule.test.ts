import { checkRootEndpoint } from './endpointRule';

test.each<[string, boolean, boolean]>([
  ['https://bo.example.com/WSEngine/api/', true, true],
  ['http://127.0.0.1:8080/WSEngine/api/', true, true],
  ['http://localhost:8080/WSEngine/api/', true, true],
  ['http://bo.example.com/WSEngine/api/', true, false],
  ['https://bo.example.com/api/', false, false],
  ['not an address', false, false],
])('%s: usable in development %s, in a release %s', (endpoint, development, release) => {
  expect(checkRootEndpoint(endpoint, false) === undefined).toBe(development);
  expect(checkRootEndpoint(endpoint, true) === undefined).toBe(release);
});
