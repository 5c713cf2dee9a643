import { Placeholder } from '../../app/Placeholder';

export function BestTeams(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
