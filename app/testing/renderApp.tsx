import { render } from '@testing-library/react-native';
import { configureClient } from '../../service/client';
import { createFakeFetch } from '../../service/testing/fakeFetch';
import { App } from '../App';
import { navigationRef } from '../navigation';

/** Renders the whole app over a fake fetch whose answers the test releases. */
export async function renderApp() {
  const fake = createFakeFetch();
  configureClient({
    fetch: fake.fetch,
    serviceBaseUrl: 'https://svc.test/api/',
    imageBaseUrl: 'https://img.test',
  });
  const screen = await render(<App />);
  return { fake, screen };
}

/** The selected tab and the route names of its stack, from the container's state. */
export function currentStack(): { tab: string; routes: { name: string; params?: object }[] } {
  const root = navigationRef.getRootState()!;
  const tab = root.routes[root.index];
  const stack = tab.state as { routes: { name: string; params?: object }[] } | undefined;
  return { tab: tab.name, routes: (stack?.routes ?? []).map((r) => ({ name: r.name, params: r.params })) };
}
