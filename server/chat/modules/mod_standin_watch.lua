-- Ends this messaging server once the stand-in that started it is gone, so none is left running on its data folder.
-- The stand-in names itself by process id and start time (a reused id has another start time).
module:set_global();

local async = require "util.async";

local pid = module:get_option_string("standin_pid");
local started = module:get_option_string("standin_started");
if not pid or not started then return; end

local function start_time()
	local f = io.open("/proc/" .. pid .. "/stat", "r");
	if not f then return nil; end
	local stat = f:read("*a");
	f:close();
	-- The command name may hold spaces: count the fields after its closing parenthesis; the start time is the 20th.
	local rest = stat and stat:match("^.*%) (.*)$");
	if not rest then return nil; end
	local i = 0;
	for field in rest:gmatch("%S+") do
		i = i + 1;
		if i == 20 then return field; end
	end
end

module:add_timer(1, function ()
	if start_time() ~= started then
		module:log("warn", "The stand-in is gone; stopping");
		-- Shutting down waits for the connections to close, which needs a runner of its own.
		async.runner(function () prosody.shutdown("stand-in gone"); end):run(true);
		return;
	end
	return 1;
end);
