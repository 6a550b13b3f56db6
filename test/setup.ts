// Shared vitest setup: dates render in the city's zone.
process.env.TZ = 'Asia/Shanghai';
