import { EcranAVenir } from '../core/EcranAVenir';

export function EcranLecture() {
  return <EcranAVenir titre="Lecture" />;
}
