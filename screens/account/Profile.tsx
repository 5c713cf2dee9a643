import { Placeholder } from '../../app/Placeholder';

export function Profile(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
