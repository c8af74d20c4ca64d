/*
 * Shows a strip fed by two independent timers: one rewrites the clock and date texts, the other
 * fetches the weather again. The texts live in notifiers that small child views listen to, so a
 * clock tick doesn't redraw the whole strip, while a weather result is ordinary state and does.
 * Unmounting stops both timers, disposes the notifiers and makes late weather answers go unused.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppSettings } from '../../../helpers/app-settings';
import { useValueListenable, ValueNotifier } from '../../../helpers/value-notifier';
import { WeatherService, type WeatherData } from '../../../helpers/weather-service';
import { useScreen } from '../../remote/responsive-units';
import { useScaledPoints } from '../../remote/scaled-points';
import { ErrorRoundedIcon } from '../widgets/app-icons';
import { stripTexts } from './date-texts';
import { conditionIconUrl, temperatureText } from './weather-record';

/** The fixed city the home page and the settings screen show the weather of. */
export const WEATHER_CITY = 'Jerusalem';
/**
 * Counted from the mount, not from the start of a clock minute.
 */
export const CLOCK_TICK_MS = 60_000;
/**
 * One hour.
 */
export const WEATHER_REFRESH_MS = 3_600_000;

const TEXT_GREY = '#9E9E9E';
const ERROR_RED = '#F44336';

/** One observable text: only its own view redraws when it changes. */
function LiveText(props: { value: ValueNotifier<string>; size: number; testId: string }): ReactNode {
  // The subscription sits here and not in the strip, which keeps a text change local to this span.
  const text = useValueListenable(props.value);
  return (
    <span data-testid={props.testId} style={{ color: TEXT_GREY, fontWeight: 700, fontSize: props.size, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
      {text}
    </span>
  );
}

function ConditionIcon(props: { url: string; size: number; errorSize: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  // A new URL gets a fresh try; otherwise one failed image would leave the error icon in place for
  // every later condition.
  useEffect(() => setFailed(false), [props.url]);
  if (failed) return <span data-testid="weather-icon-error"><ErrorRoundedIcon size={props.errorSize} color={ERROR_RED} /></span>;
  // Decoded at two thirds of the poster decode width, like a small poster.
  const decode = Math.round(AppSettings.posterCacheWidth * 0.67);
  return (
    <img
      data-testid="weather-icon"
      src={props.url}
      alt=""
      width={props.size}
      height={props.size}
      data-decode-size={decode}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ width: props.size, height: props.size, objectFit: 'contain', imageRendering: AppSettings.imageFilterQuality === 'none' ? 'pixelated' : 'auto' }}
    />
  );
}

/**
 * The clock, date and weather strip: weather of the city on the left, the date in English
 * and Arabic in the middle, the time on the right. Not focusable.
 */
export const WeatherInfoWidget = memo(function WeatherInfoWidget(props: { city: string }): ReactNode {
  // Thanks to memo, a parent redraw with the same city doesn't reach this point.
  const units = useScreen();
  const sp = useScaledPoints();
  // The initialiser runs once per mount, so the notifiers keep their identity across renders and
  // already hold the current texts for the first frame.
  const [texts] = useState(() => {
    const now = stripTexts(new Date());
    return { time: new ValueNotifier(now.time), dateEn: new ValueNotifier(now.dateEn), dateAr: new ValueNotifier(now.dateAr) };
  });
  // Null covers both "not loaded yet" and "last load failed"; the strip shows the error icon for
  // both.
  const [record, setRecord] = useState<WeatherData | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives a rerun of the effect.
    mounted.current = true;
    const _updateTime = (): void => {
      const now = stripTexts(new Date());
      texts.time.value = now.time;
      texts.dateEn.value = now.dateEn;
      texts.dateAr.value = now.dateAr;
    };
    const _loadWeatherData = async (): Promise<void> => {
      if (!mounted.current) return;
      try {
        const data = await WeatherService.instance.fetchWeather();
        // The answer can arrive after the unmount, so the flag is checked again after the await.
        if (mounted.current) setRecord(data);
      } catch {
        // A failed refresh drops the previous record, so the error icon replaces old weather until
        // a later load succeeds.
        if (mounted.current) setRecord(null);
      }
    };
    const clock = setInterval(_updateTime, CLOCK_TICK_MS);
    // An interval first fires after its full period, so without this call the weather would be
    // missing for the first hour.
    void _loadWeatherData();
    const weather = setInterval(() => void _loadWeatherData(), WEATHER_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(clock);
      clearInterval(weather);
    };
  }, [texts]);

  useEffect(
    () => () => {
      // Cleanups run in the order their effects are declared, so the clock has stopped before the
      // notifiers it writes to are disposed.
      texts.time.dispose();
      texts.dateEn.dispose();
      texts.dateAr.dispose();
    },
    [texts],
  );

  // A record without an icon URL still shows its temperature, with the error icon in the picture's
  // place; only a null record hides both.
  const iconUrl = record ? conditionIconUrl(record) : null;
  return (
    <div
      data-testid="weather-info-widget"
      data-city={props.city}
      style={{
        height: units.h(6),
        boxSizing: 'content-box',
        padding: `${units.h(2)}px ${units.w(4)}px`,
        display: 'flex',
        alignItems: 'center',
        contain: 'layout paint',
        flex: 'none',
      }}
    >
      <div data-testid="weather-part" data-weather={record ? 'shown' : 'none'} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {record ? (
          <>
            {iconUrl ? (
              <ConditionIcon url={iconUrl} size={units.w(6)} errorSize={units.w(5)} />
            ) : (
              <span data-testid="weather-icon-error"><ErrorRoundedIcon size={units.w(5)} color={ERROR_RED} /></span>
            )}
            <span style={{ width: units.w(0.5) }} />
            <span data-testid="weather-temperature" style={{ color: TEXT_GREY, fontWeight: 700, fontSize: sp(18) }}>
              {`${temperatureText(record)}°`}
            </span>
          </>
        ) : (
          <span data-testid="weather-error"><ErrorRoundedIcon size={units.w(5)} color={ERROR_RED} /></span>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', minWidth: 0, overflow: 'hidden', margin: `0 ${units.w(1)}px` }}>
        <LiveText value={texts.dateEn} size={sp(16)} testId="weather-date-en" />
        <span style={{ color: TEXT_GREY, fontWeight: 700, fontSize: sp(16), margin: `0 ${units.w(1)}px` }}>|</span>
        <LiveText value={texts.dateAr} size={sp(16)} testId="weather-date-ar" />
      </div>
      <LiveText value={texts.time} size={sp(18)} testId="weather-time" />
    </div>
  );
});
