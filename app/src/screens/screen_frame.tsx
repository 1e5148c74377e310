import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { CustomHeader } from '../core/widgets/containers';

/**
 * A page with its header and title. Inner pages get the back control; the landing page (`root`) has no
 * page below it to return to.
 */
export function ScreenFrame({
  title,
  root = false,
  testId,
  trailing,
  children,
}: {
  title: string;
  root?: boolean;
  testId?: string;
  trailing?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      {root ? (
        <header className="app-custom-header">
          <span className="app-custom-header__leading" />
          <h1 className="app-custom-header__title">{title}</h1>
          <span className="app-custom-header__trailing">{trailing}</span>
        </header>
      ) : (
        <CustomHeader title={title} trailing={trailing} />
      )}
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
