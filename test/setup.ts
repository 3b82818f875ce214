// The app shows Korean local dates; every test runs on Seoul time.
process.env.TZ = 'Asia/Seoul';
