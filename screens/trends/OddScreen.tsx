import { Placeholder } from '../../app/Placeholder';

export function OddScreen(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
