import { Placeholder } from '../../app/Placeholder';

export function MatchDetail(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
