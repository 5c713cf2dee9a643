import { Placeholder } from '../../app/Placeholder';

export function Login(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
