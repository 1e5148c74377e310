import { RemoteImage } from '../shared/remote_image';
import './orders.css';

export function OrderThumbnail({ url }: { url: string }) {
  return <RemoteImage url={url} size={52} radius={10} iconSize={26} />;
}

export function OrderMoreThumbnail({ count }: { count: number }) {
  return (
    <span className="app-order-more">
      {/* Without a strong letter an isolate takes the page's direction: "+1" would read "1+". */}
      <bdi dir="ltr">+{count}</bdi>
    </span>
  );
}
