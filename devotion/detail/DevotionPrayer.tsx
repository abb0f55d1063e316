import { ReflectPray } from './ReflectPray';

export type DevotionPrayerProps = {
  devotionId: string;
  reflectionQuestion?: string | null;
  prayer?: string | null;
  onReflectPrayExpanded?: () => void;
};

/** The notebook and its prayer, left out when the devotion has neither a question nor a prayer. */
export function DevotionPrayer({
  devotionId,
  reflectionQuestion,
  prayer,
  onReflectPrayExpanded,
}: DevotionPrayerProps) {
  const question = reflectionQuestion ?? '';
  const prayerText = prayer ?? '';
  if (!question && !prayerText) return null;
  return (
    <ReflectPray
      devotionId={devotionId}
      reflectionQuestion={question}
      prayer={prayerText}
      onExpand={onReflectPrayExpanded}
    />
  );
}
