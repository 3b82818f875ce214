import { PlaceholderView } from '#/ui/PlaceholderView';
import type { DriveScreenProps } from './types';

/** Stand-in for the drive tab. */
export function DriveScreen({ theme, onStartDrive, datasetSummary }: DriveScreenProps) {
  return (
    <PlaceholderView
      theme={theme}
      title="주행"
      notes={[datasetSummary]}
      actions={[
        onStartDrive && { label: '주행 모드 시작', onPress: () => onStartDrive('live') },
        onStartDrive && { label: '가상 데이터로 데모 보기', onPress: () => onStartDrive('demo') },
      ]}
    />
  );
}
