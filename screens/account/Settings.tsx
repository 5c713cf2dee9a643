import { Placeholder } from '../../app/Placeholder';

export function Settings(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
