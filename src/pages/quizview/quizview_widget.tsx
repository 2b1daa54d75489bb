import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export interface QuizviewProps {
  idconourspage: string | null;
  nomconcours: string | null;
  nbrquestion: string | null;
  audiog: string | null;
}

export function QuizviewWidget({ nomconcours }: QuizviewProps) {
  return <PlaceholderWidget title={nomconcours ?? 'Quiz'} />;
}
