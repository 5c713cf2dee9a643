import { Placeholder } from '../../app/Placeholder';

export function Register(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
