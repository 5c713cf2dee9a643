import { Placeholder } from '../../app/Placeholder';

export function TeamDetail(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
