import { Placeholder } from '../../app/Placeholder';

export function FavMatches(props: { route: { name: string; params?: object } }) {
  return <Placeholder route={props.route} />;
}
